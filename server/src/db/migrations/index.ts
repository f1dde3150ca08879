// Schema steps, applied in version order once each. Never edit a step that has shipped: add a new
// one, in a file of its own.
import type { Migration } from './migration';
import { v01 } from './v01';
import { v02 } from './v02';
import { v03 } from './v03';
import { v04 } from './v04';
import { v05 } from './v05';
import { v06 } from './v06';
import { v07 } from './v07';
import { v08 } from './v08';
import { v09 } from './v09';
import { v10 } from './v10';
import { v11 } from './v11';
import { v12 } from './v12';
import { v13 } from './v13';
import { v14 } from './v14';
import { v15 } from './v15';
import { v16 } from './v16';

export const migrations: Migration[] = [
  v01,
  v02,
  v03,
  v04,
  v05,
  v06,
  v07,
  v08,
  v09,
  v10,
  v11,
  v12,
  v13,
  v14,
  v15,
  v16,
];
