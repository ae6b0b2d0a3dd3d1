/*
 * Leaves id generation to expo-crypto, with no fallback of its own.
 */
import { randomUUID as expoRandomUUID } from 'expo-crypto';

import type { RandomUuid } from './types';

export type { RandomUuid } from './types';

export const randomUUID: RandomUuid = () => expoRandomUUID();
