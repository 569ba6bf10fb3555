// The markup of the offer cards, as one string for a batch of them: the freight list draws a few
// dozen cards at a time, and the browser's parser makes their elements several times faster than a
// call per element. Every text of an offer is escaped: nothing the service sends becomes markup.
import type { FreightCardView } from '@/services/records/freightCard'

const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPED[c]!)

export interface CardLook {
  /** the publisher profile's sample: nothing on it opens anything */
  sample: boolean
  /** laid out whether on screen or not */
  laid: boolean
}

/** One card at position `i`: a tap anywhere opens it; the keyboard opens it from its route, and
 *  reaches the lines that scroll sideways on their own. */
export function cardMarkup(card: FreightCardView, i: number, look: CardLook): string {
  const places = look.sample ? ['<div class="offer__places">', '</div>'] : ['<button type="button" class="offer__places">', '</button>']
  const earn = card.earn
    ? `<button type="button" class="offer__earn${card.earn.loss ? ' offer__earn--loss' : ''}" data-costs aria-label="${esc(`${card.earn.text}，成本设置`)}">${esc(card.earn.text)}<span class="offer__earn-more" aria-hidden="true">›</span></button>`
    : ''
  return `<article class="offer${look.laid ? ' offer--laid' : ''}" data-i="${i}">` +
    `<div class="offer__route">${places[0]}` +
    `<span class="offer__place"><i class="offer__badge">装</i><b>${esc(card.from)}</b></span>` +
    '<span class="offer__dots" aria-hidden="true">···</span>' +
    `<span class="offer__place"><i class="offer__badge offer__badge--unload">卸</i><b>${esc(card.to)}</b></span>` +
    `${places[1]}<span class="offer__contact">${esc(card.contacted)}</span></div>` +
    `<div class="offer__row"><span class="offer__scroll" tabindex="0">${esc(card.goods)}</span>` +
    (card.useTag ? `<span class="offer__tag">${esc(card.useTag)}</span>` : '') +
    (card.payTag ? `<span class="offer__tag offer__tag--pay">${esc(card.payTag)}</span>` : '') +
    `<span class="offer__distance">${esc(card.distance)}</span></div>` +
    `<div class="offer__line">${esc(card.vehicle)}</div>` +
    (card.lengths ? `<div class="offer__line">${esc(card.lengths)}</div>` : '') +
    `<div class="offer__row offer__row--last"><span class="offer__scroll offer__note" tabindex="0">备注:${esc(card.note)}</span>` +
    `<span class="offer__fee">${esc(card.fee)}</span></div>` +
    `${earn}</article>`
}

/** Makes ready what the first parse of cards needs: a document's first template makes the inert
 *  document that all its templates parse into (some 1 ms at 4× CPU slowdown), better spent while
 *  the list's answer is awaited than on the way to the first screenful. */
export function readyCardParser(): void {
  void document.createElement('template').content
}

/** The elements of `cards` at positions `at` (one parse for all), in that order. */
export function cardElements(cards: readonly FreightCardView[], at: readonly number[], look: (i: number) => CardLook): Element[] {
  const t = document.createElement('template')
  t.innerHTML = at.map((i) => cardMarkup(cards[i]!, i, look(i))).join('')
  return [...t.content.children]
}

const setText = (el: Element | null | undefined, s: string) => {
  if (el && el.textContent !== s) el.textContent = s
}

/** Writes `card` into the card element `el` made by `cardMarkup`, where it has the same parts (tags,
 *  lengths, estimate); false where it has not and a new element must be made. Texts changed in place
 *  cost the browser no new style for the card's elements, only their lines anew. */
export function patchCard(el: Element, card: FreightCardView): boolean {
  const [route, row, vehicle, ...rest] = el.children
  const lengths = rest[0]?.classList.contains('offer__line') ? rest[0] : null
  const last = rest[lengths ? 1 : 0]
  const earn = rest[lengths ? 2 : 1] ?? null
  const useTag = row?.querySelector('.offer__tag:not(.offer__tag--pay)')
  const payTag = row?.querySelector('.offer__tag--pay')
  if (!route || !row || !vehicle || !last || !!lengths !== !!card.lengths || !!earn !== !!card.earn || !!useTag !== !!card.useTag || !!payTag !== !!card.payTag) return false
  const names = route.querySelectorAll('b')
  setText(names[0], card.from)
  setText(names[1], card.to)
  setText(route.querySelector('.offer__contact'), card.contacted)
  setText(row.firstElementChild, card.goods)
  setText(useTag, card.useTag)
  setText(payTag, card.payTag)
  setText(row.lastElementChild, card.distance)
  setText(vehicle, card.vehicle)
  setText(lengths, card.lengths)
  setText(last.firstElementChild, `备注:${card.note}`)
  setText(last.lastElementChild, card.fee)
  if (earn && card.earn) {
    const line = earn.firstChild
    if (line instanceof Text && line.data !== card.earn.text) line.data = card.earn.text
    earn.setAttribute('aria-label', `${card.earn.text}，成本设置`)
    earn.classList.toggle('offer__earn--loss', card.earn.loss)
  }
  return true
}
