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

// Refusals several areas answer.

/** A parameter of the wrong form; the parse rules add the parameter's name. */
export const BAD_PARAMETER = '参数格式不正确';
/** A body or query that is not a parameter record. */
export const BAD_REQUEST = '请求格式不正确';
export const NO_MEMBER = '用户不存在';
export const TOO_OFTEN = '操作过于频繁，请稍后再试';

export function refuse(message: string): never {
  throw new Refusal(message);
}
