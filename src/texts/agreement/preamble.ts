// The always-visible line above each contract on the blank agreement screen.
export const preamble =
  '甲乙双方根据《中华人民共和国民法典》合同编及道路货物运输有关法律法规的规定，经充分协商，订立本货物公路运输合同，以供双方共同遵守。'
