/** The answer of a refused request: the app shows `message` to the customer. */
export interface Refusal {
  success: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { success: false, message };
}

export function success<T extends Record<string, unknown>>(fields: T): { success: true } & T {
  return { success: true, ...fields };
}
