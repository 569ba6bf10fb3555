// The start region picker.
export { startPicker as default } from './regionPicker'
