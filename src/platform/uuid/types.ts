/** A new random UUID of version 4 in its usual text form (8-4-4-4-12 lower-case hex digits). */
export type RandomUuid = () => string;
