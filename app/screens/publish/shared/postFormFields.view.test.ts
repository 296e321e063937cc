/*
 * Mounts the post form view on a real form model and drives it from both ends. Changes to the
 * model's state are awaited with nextTick before the DOM is queried, while typing and clicking go
 * through DOM events and are then read back from the model.
 */
import { describe, expect, it } from 'vitest'
// @vitest-environment jsdom
import { nextTick } from 'vue'
import { createTestContext } from '../../../testing'
import { mountView } from '../../../testing/mountView'
import { createPostForm } from './postForm'
import PostFormFields from './PostFormFields.vue'

describe('post form view', () => {
  it('shows the paid part only while paid reading is on, marks the active tab and keeps only whole prices in the field', async () => {
    const app = createTestContext()
    const form = createPostForm(app.ctx, { editing: false })
    const { root } = mountView(PostFormFields, { form, paidPlaceholder: '请输入内容【大量视频文件请通过网盘分享】' })
    const placeholders = () => Array.from(root.querySelectorAll('input, textarea')).map(el => el.getAttribute('placeholder'))
    expect(placeholders()).toEqual(['请输入标题', '请输入内容'])
    expect(Array.from(root.querySelectorAll('[role="tab"]')).map(tab => [tab.textContent?.trim(), tab.getAttribute('aria-selected')])).toEqual([['图片', 'true'], ['视频', 'false']])

    form.state.formData.knowledgePaymentType = 1
    await nextTick()
    expect(placeholders()).toEqual(['请输入标题', '请输入内容', '请输入内容【大量视频文件请通过网盘分享】', '请输入价格'])
    const price = root.querySelector<HTMLInputElement>('input[placeholder="请输入价格"]')!
    // wholePrice floors 12.9 to "12". No tick is awaited after the event, so the field itself has
    // to show the corrected text as soon as the input handler has run.
    price.value = '12.9'
    price.dispatchEvent(new Event('input'))
    expect([price.value, form.state.formData.paymentPrice]).toEqual(['12', '12'])

    form.state.formData.articleTagList.push('调色')
    await nextTick()
    // The button is found by a label holding the tag's text, so the tag must be drawn first.
    root.querySelector<HTMLButtonElement>('[aria-label="删除标签调色"]')!.click()
    expect(form.state.formData.articleTagList).toEqual([])
  })
})
