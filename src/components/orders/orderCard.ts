// What a screen hands the order card: its buttons, as data, so the screen's model decides them.

export interface OrderButton {
  label: string
  kind: 'primary' | 'secondary'
  run(): unknown
}

/** The first button listed stands rightmost: the line is drawn from the left in the reverse order. */
export const leftToRight = (buttons: readonly OrderButton[]): OrderButton[] => [...buttons].reverse()
