import type { ScriptedReply } from './fakeServer';

/**
 * The ways a server reply can go wrong, for the fault tables of each section: a screen must stay
 * usable, keep what it showed and never report a failure as a success under any of them.
 */
export interface Fault {
  name: string;
  reply: ScriptedReply;
  /** The request ends in its failure handler rather than with a body. */
  failed?: boolean;
  /** No reply arrives while the test looks. */
  pending?: boolean;
}

const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** The faults that do not depend on the reply's shape. */
export const transportFaults: Fault[] = [
  { name: 'no answer yet', reply: { hang: true }, pending: true },
  { name: 'connection dropped', reply: { drop: true }, failed: true },
  { name: 'status 500 with an HTML body', reply: { status: 500, body: HTML }, failed: true },
  { name: 'status 200 with an HTML body', reply: { body: HTML } },
  { name: 'JSON null', reply: { body: null } },
  { name: 'an empty object', reply: { body: {} } },
  { name: 'exito 0', reply: { body: { exito: 0 } } },
];

/**
 * Faults of a reply `{ exito, [key]: payload }`: those above, then success with the payload
 * missing, of the wrong type, and (for a list) with a null entry. `good` is a valid entry or
 * record used to build the last ones.
 */
export function envelopeFaults(key: string, kind: 'list' | 'record', good: object): Fault[] {
  const wrong = kind === 'list' ? { ...good } : [good];
  return [
    ...transportFaults,
    { name: `exito "1" without ${key}`, reply: { body: { exito: '1' } } },
    { name: `${key} a text`, reply: { body: { exito: 1, [key]: 'sin datos' } } },
    { name: `${key} of the wrong type`, reply: { body: { exito: 1, [key]: wrong } } },
    ...(kind === 'list'
      ? [{ name: `${key} with a null entry`, reply: { body: { exito: 1, [key]: [null, good] } } }]
      : []),
  ];
}

/**
 * Faults of a reply `{ exito, [key]: text }` (a message, an address): those of the transport, then
 * success with the text missing, null, or a list or a record in its place.
 */
export function textFaults(key: string, good: string): Fault[] {
  return [
    ...transportFaults,
    { name: `exito "1" without ${key}`, reply: { body: { exito: '1' } } },
    { name: `${key} null`, reply: { body: { exito: 1, [key]: null } } },
    { name: `${key} a list`, reply: { body: { exito: 1, [key]: [good] } } },
    { name: `${key} a record`, reply: { body: { exito: 1, [key]: { [key]: good } } } },
  ];
}

/** Faults of a bare list reply (no envelope): the transport's, then a record, a text and nulls. */
export function bareListFaults(good: object): Fault[] {
  return [
    ...transportFaults,
    { name: 'an object instead of the list', reply: { body: { exito: 1, lista: [good] } } },
    { name: 'a JSON text', reply: { body: JSON.stringify('lista') } },
    { name: 'a list with a null entry', reply: { body: [null, good] } },
  ];
}

/** Every text the rendered tree shows, hidden parts included. */
export function renderedTexts(tree: unknown): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (node == null || typeof node === 'boolean') return;
    if (typeof node === 'string' || typeof node === 'number') {
      texts.push(String(node));
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const children = (node as { children?: unknown }).children;
    if (children) walk(children);
  };
  walk(tree);
  return texts;
}

/** What a screen must never show, whatever the server sent. */
export const GARBAGE = /NaN|undefined|Invalid Date|\[object Object\]|null/;

/**
 * One reply of each kind of failure a screen tells apart, with the first words of the bar shown
 * over a kept copy: the decoders' tables cover every bad reply, the screens one of each kind.
 */
export const failureKinds: [name: string, reply: ScriptedReply, bar: string][] = [
  ['no reply', { drop: true }, 'Sin conexión'],
  ['a server error', { status: 500, body: HTML }, 'No fue posible actualizar'],
  ['a refusal', { body: { exito: 0 } }, 'No fue posible actualizar'],
  ['a reply of another shape', { body: HTML }, 'No fue posible actualizar'],
];
