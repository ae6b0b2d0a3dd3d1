import type { AddSearchKeys } from './types';

export type { SearchKeys } from './types';

// Phones have no page-wide keys: the field is reached by touch.
export const addSearchKeys: AddSearchKeys = () => () => {};
