// The kit's action sheet, pickers and their popup: loaded with the first sheet or picker (the build adds styles).
import { ActionSheet, DatePicker, Picker, Popup } from 'vant'

export { ActionSheet, DatePicker, Picker, Popup }
