/**
 * The longest text each customer-center field takes, as the desk stores it. A longer text would only be
 * refused, and the forms show their fixed refusal, so the fields stop taking input at these lengths.
 */
export const DESK_MAX = {
  mailNum: 40,
  name: 20,
  contact: 20,
  opinion: 500,
  bank: 60,
  holder: 20,
  card: 40,
} as const;
