// One schema step. Money columns hold whole fen; moments are Unix milliseconds.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const money = (column: string) =>
  `${column} INTEGER NOT NULL DEFAULT 0 CHECK (${column} >= 0)`;
