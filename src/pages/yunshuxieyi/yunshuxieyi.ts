// The blank transport agreement, for reading: the disclaimer and the two contracts, folded.
import { definePage } from '@/app/page'
import { textFolds } from '@/components/agreement/cards'

export default definePage(() => ({ folds: textFolds() }))
