// @vitest-environment jsdom
import type { GoodsCategory } from '../../../../contracts/category'
import type { CategoryPickerState } from './categoryPicker'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mountView } from '../../../testing/mountView'
import CategoryField from './CategoryField.vue'
import { categoryPicker } from './categoryPicker'

/**
 * Two rows are enough to tell the entry chosen at the start from the one tapped later.
 */
const ROWS: GoodsCategory[] = [{ goodsCategoryId: 3, categoryName: '调色预设' }, { goodsCategoryId: 4, categoryName: '字体素材' }]

describe('category field', () => {
  it('opens on the chosen entry, and confirm keeps the one tapped since', async () => {
    // typeData is a list of columns, so the rows are wrapped once more to form the picker's single
    // column.
    const state = reactive<CategoryPickerState<GoodsCategory>>({ typeChose: '', typeData: [ROWS], choseTypeShow: false })
    const picker = categoryPicker(state, entry => entry.goodsCategoryId)
    // Choosing before the mount makes id 4 the current entry, which the field's label and the open
    // picker must both reflect.
    picker.chooseById(4)
    const { root } = mountView(CategoryField, { label: '商品类型：', state, picker })
    root.querySelector<HTMLButtonElement>('[aria-label="商品类型：字体素材"]')!.click()
    // Vue updates the page asynchronously, so the options are read only after the click has been
    // rendered.
    await nextTick()
    await nextTick()
    const options = [...root.querySelectorAll<HTMLButtonElement>('[role="option"]')]
    expect(options.map(o => [o.textContent?.trim(), o.getAttribute('aria-selected')])).toEqual([['调色预设', 'false'], ['字体素材', 'true']])
    options[0]!.click()
    await nextTick()
    ;[...root.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.trim() === '确认')!.click()
    // Confirming stores the first row and closes the picker in one step.
    expect(state).toMatchObject({ typeChose: ROWS[0], choseTypeShow: false })
    expect(picker.chosenName()).toBe('调色预设')
  })
})
