import { sameId } from '../../../core/api/read'

/** What the picker shows of a category; each editor's categories have their own id field. */
export interface PickerCategory {
  categoryName: string
}

/** An editor's category fields: the chosen entry ("" for none), the picker's one column, and whether it is open. */
export interface CategoryPickerState<C extends PickerCategory = PickerCategory> {
  typeChose: C | ''
  typeData: C[][]
  choseTypeShow: boolean
}

/** The one-column category picker of the editors, over the list as the server returned it. */
export function categoryPicker<C extends PickerCategory>(state: CategoryPickerState<C>, idOf: (entry: C) => number) {
  return {
    /** The box's text: the chosen category's name, or the hint. */
    chosenName: () => state.typeChose === '' ? '请选择' : state.typeChose.categoryName,
    /** The chosen category's id, or undefined when none is chosen. */
    chosenId: () => state.typeChose === '' ? undefined : idOf(state.typeChose),
    /** The chosen category's position in the list; -1 when none is chosen or it is no longer listed. */
    chosenIndex(): number {
      const chosen = state.typeChose
      return chosen === '' ? -1 : (state.typeData[0] ?? []).findIndex(entry => sameId(idOf(entry), idOf(chosen)))
    },
    setList(rows: C[]) {
      state.typeData = [rows]
    },
    /** Chooses the listed entry with this id; none when no entry matches. */
    chooseById(id: unknown) {
      state.typeChose = state.typeData[0]?.find(entry => sameId(idOf(entry), id)) ?? ''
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

/** What the category field draws and drives, whatever the editor's categories are. */
export type CategoryPicker = Pick<ReturnType<typeof categoryPicker<PickerCategory>>, 'chosenName' | 'chosenIndex' | 'open' | 'confirm' | 'cancel'>
