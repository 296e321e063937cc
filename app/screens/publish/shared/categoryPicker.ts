import type { Row } from '../../../core/api/read'
import { asText, sameId } from '../../../core/api/read'

/** An editor's category fields: the chosen entry ("" for none), the picker's one column, and whether it is open. */
export interface CategoryPickerState {
  typeChose: Row | ''
  typeData: Row[][]
  choseTypeShow: boolean
}

/** The one-column category picker of the editors, over the list as the server returned it. */
export function categoryPicker(state: CategoryPickerState, idField: string) {
  return {
    /** The box's text: the chosen category's name, or the hint. */
    chosenName: () => state.typeChose === '' ? '请选择' : asText(state.typeChose.categoryName),
    /** The chosen category's id, or undefined when none is chosen. */
    chosenId: () => state.typeChose === '' ? undefined : state.typeChose[idField],
    setList(rows: Row[]) {
      state.typeData = [rows]
    },
    /** Chooses the listed entry with this id; none when no entry matches. */
    chooseById(id: unknown) {
      state.typeChose = state.typeData[0]?.find(entry => sameId(entry[idField], id)) ?? ''
    },
    clear() {
      state.typeChose = ''
    },
    open() {
      state.choseTypeShow = true
    },
    confirm(index: number) {
      const entry = state.typeData[0]?.[index]
      if (entry)
        state.typeChose = entry
      state.choseTypeShow = false
    },
    cancel() {
      state.choseTypeShow = false
    },
  }
}

export type CategoryPicker = ReturnType<typeof categoryPicker>
