/** Test cards of the fake backend: the number decides the brand, a challenge, a refusal or a business card. */
export const TEST_CARDS = {
  visa: '4111111111111111',
  mastercard: '5555555555554444',
  amex: '378282246310005',
  business: '5105105105105100',
  visaChallenge: '4212345678901237',
  mastercardChallenge: '5454545454545454',
  refused: '4000000000000002',
} as const;
