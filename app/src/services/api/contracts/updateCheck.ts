import * as v from 'valibot';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith } from '../readingRules';

/** The update check's answer: every key optional; `force_update` as the backend sent it. */
const updateAnswer = objectWith({
  latest_version: v.optional(v.nullable(v.string())),
  force_update: v.optional(v.unknown()),
  release_date: v.optional(v.nullable(v.string())),
});

export type UpdateAnswer = v.InferOutput<typeof updateAnswer>;

export const updateCheckContract = defineContract(
  endpoints.checkUpdate,
  (_input: void) => ({}),
  updateAnswer,
);
