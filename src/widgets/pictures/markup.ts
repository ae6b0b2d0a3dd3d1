import React from 'react';

// A picture written out as SVG text, to be drawn as an image: a browser decodes it once and then
// paints it from its copy, where the same picture in the page's own SVG elements is styled, laid
// out and painted again in every card. Only what the pictures use is written: the page's own SVG
// elements, components without hooks that return them, fragments, and attributes of plain values.

/** React's names of SVG attributes that are not written as they are spelled in SVG. */
const KEPT_CASE = new Set(['viewBox']);

function attributeName(prop: string): string {
  return KEPT_CASE.has(prop)
    ? prop
    : prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The SVG text of `node`, a picture drawn with the page's own SVG elements. */
export function svgMarkup(node: React.ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return escaped(String(node));
  if (Array.isArray(node)) return node.map(svgMarkup).join('');
  if (!React.isValidElement(node)) throw new Error('A picture holds something that is not drawn.');
  const { type } = node;
  const props = node.props as Record<string, unknown> & { children?: React.ReactNode };
  if (type === React.Fragment) return svgMarkup(props.children);
  if (typeof type === 'function') {
    return svgMarkup((type as (props: object) => React.ReactNode)(props));
  }
  if (typeof type !== 'string') throw new Error('A picture holds an element that is not SVG.');
  const attributes = Object.entries(props)
    .filter(([name, value]) => name !== 'children' && value !== undefined && value !== null)
    .map(([name, value]) => ` ${attributeName(name)}="${escaped(String(value))}"`)
    .join('');
  const namespace = type === 'svg' ? ' xmlns="http://www.w3.org/2000/svg"' : '';
  return `<${type}${namespace}${attributes}>${svgMarkup(props.children)}</${type}>`;
}

/** `markup` as the address of an image, for a style sheet's `url("…")`. */
export function svgAddress(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}
