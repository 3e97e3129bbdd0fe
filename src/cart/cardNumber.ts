/** The card number's digits as the card prints them: in groups of four ("4242 4242 4242 4242"). */
export function groupedCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}
