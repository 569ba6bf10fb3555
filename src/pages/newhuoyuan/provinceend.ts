// The end region picker.
export { endPicker as default } from './regionPicker'
