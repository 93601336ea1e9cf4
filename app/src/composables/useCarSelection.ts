import { ref, type Ref } from 'vue'
import type { CarRow } from './useCarList'

/**
 * Picking the cars to share on a shop list: the mode, select-all, and the chosen ids and rows in the order chosen.
 * "取消分享" only leaves the mode (the choice stays for next time); a pull-down empties it.
 */
export function useCarSelection(list: Ref<CarRow[]>) {
  const MultipleShow = ref(false)
  const showDuoxuan = ref(false)
  const MultipleSelectionArr = ref<number[]>([])
  const MuSelObjArr = ref<CarRow[]>([])

  function toggle(car: CarRow) {
    if (MultipleSelectionArr.value.includes(car.id)) {
      MultipleSelectionArr.value = MultipleSelectionArr.value.filter((id) => id !== car.id)
      MuSelObjArr.value = MuSelObjArr.value.filter((row) => row.id !== car.id)
    } else {
      MultipleSelectionArr.value = [...MultipleSelectionArr.value, car.id]
      MuSelObjArr.value = [...MuSelObjArr.value, car]
    }
  }

  function empty() {
    MultipleSelectionArr.value = []
    MuSelObjArr.value = []
  }

  function duoxuanClick() {
    showDuoxuan.value = !showDuoxuan.value
    if (!showDuoxuan.value) return empty()
    const fresh = list.value.filter((car) => !MultipleSelectionArr.value.includes(car.id))
    MultipleSelectionArr.value = [...MultipleSelectionArr.value, ...fresh.map((car) => car.id)]
    MuSelObjArr.value = [...MuSelObjArr.value, ...fresh]
  }

  /** Pull-down: the mode and select-all off, the choice emptied. */
  function end() {
    MultipleShow.value = false
    showDuoxuan.value = false
    empty()
  }

  const isSelected = (car: CarRow) => MultipleSelectionArr.value.includes(car.id)

  return { MultipleShow, showDuoxuan, MultipleSelectionArr, MuSelObjArr, toggle, duoxuanClick, end, isSelected }
}

export type CarSelection = ReturnType<typeof useCarSelection>
