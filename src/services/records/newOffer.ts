// A new offer as the publishing form sends it ("/userOrder/addorder"): its fields in the order the
// service lists them, each with "?" where the quick form leaves it out. This list is the only one:
// the offer's type, the order of the sent fields, the sandbox's contract line and its handler all
// come from it or are checked against it. (It imports nothing, so the sandbox can read it as well.)
export const NEW_OFFER_FIELDS = [
  'driverid', 'ownerid', 'ownertype', 'ordertype', 'needcarmore', 'needcarlength?', 'goods', 'packagtype?', 'weight', 'sizefang', 'pricetype?',
  'fromsource', 'fromlat', 'fromlng', 'destination', 'destinationlat', 'destinationlng', 'loadedtime', 'needarrivaltime', 'arrivaltime',
  'carriagefee', 'userType', 'yijia?', 'transportpaytype', 'note?', 'isdeposit', 'deposit', 'fromprovince', 'fromcity', 'fromdistrict',
  'destinationprovince', 'destinationcity', 'destinationdistrict',
] as const

type Listed = (typeof NEW_OFFER_FIELDS)[number]
type Bare<T> = T extends `${infer F}?` ? F : T
type Marked<T> = T extends `${infer F}?` ? F : never

/** A field of a new offer. */
export type OfferField = Bare<Listed>
/** The fields the quick form leaves out. */
export type FullFormOnly = Marked<Listed>

/** The fields by name, in their order. */
export const OFFER_FIELDS: readonly OfferField[] = NEW_OFFER_FIELDS.map((f): OfferField => f.replace(/\?$/, '') as OfferField)

/** A new offer: every listed field, the quick form's omissions optional. Values are sent as texts. */
export type NewOffer = { [K in Exclude<OfferField, FullFormOnly>]: string | number } & { [K in FullFormOnly]?: string | number }

/** The fields to send, in the listed order; a field the offer leaves out is not sent at all. */
export const offerFields = (o: NewOffer): Partial<Record<OfferField, string | number>> =>
  Object.fromEntries(OFFER_FIELDS.flatMap((k) => (o[k] === undefined ? [] : [[k, o[k]]])))
