// The blank transport agreement, for reading: the disclaimer and the two contracts, folded.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { foldOps, folds } from './folds'

export default definePage(() => {
  const state = reactive(folds())
  return { state, ...foldOps(state) }
})
