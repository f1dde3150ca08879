// Answers that end a call early. A Refusal is the member's own business (a clear message);
// anything else that is thrown is our fault and answered without detail.

/** A refused call: answered `{ status: 400, msg }` with HTTP 200. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A member endpoint without a valid token: answered `{ status: 401, msg }` with HTTP 401. */
export class Unauthorized extends Error {
  constructor(message = '请先登录') {
    super(message);
    this.name = 'Unauthorized';
  }
}

export const NOT_OPEN = '该功能暂未开放';

export function refuse(message: string): never {
  throw new Refusal(message);
}
