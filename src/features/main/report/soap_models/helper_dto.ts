import { doubleToText, intToText } from '../../../../common/converters/number_text';
import { clip, describeText, FormatError } from './format_error';
import {
  firstChildElement,
  unprefixedAttribute,
  ELEMENT_NODE,
  XSI_NS,
  type XmlAttr,
  type XmlElement,
} from './xml_support';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const TRUE_TEXTS = new Set(['True', 'true', 'yes', '1']);

/** Element and attribute look-ups and the scalar rules of the report service's answers. */
export class HelperDto {
  private constructor() {}

  /** First child element (not deeper) with this local name in this namespace ("" is none). */
  static getNode(element: XmlElement, localName: string, namespace: string): XmlElement | null {
    const ns = namespace === '' ? null : namespace;
    for (let c = element.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType !== ELEMENT_NODE) continue;
      const e = c as XmlElement;
      if (e.localName === localName && e.namespaceURI === ns) return e;
    }
    return null;
  }

  /** First child element with this local name in any namespace or none. */
  static getNodeByLocalName(element: XmlElement, localName: string): XmlElement | null {
    for (let c = element.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType === ELEMENT_NODE && (c as XmlElement).localName === localName) {
        return c as XmlElement;
      }
    }
    return null;
  }

  /**
   * Namespace "": the attribute without prefix named exactly `name`; otherwise the attribute
   * with that local name in that namespace.
   */
  static getAttribute(element: XmlElement, name: string, namespace: string): XmlAttr | null {
    if (namespace === '') return unprefixedAttribute(element, name);
    return element.getAttributeNodeNS(namespace, name);
  }

  static hasAttribute(element: XmlElement, name: string): boolean {
    return unprefixedAttribute(element, name) !== null;
  }

  /** The element that holds an operation's result: "return" in the wrapper, or else the Body. */
  static getResult(body: XmlElement): XmlElement {
    const wrapper = firstChildElement(body);
    if (wrapper === null) return body;
    const first = firstChildElement(wrapper);
    if (first !== null && first.localName === 'return') return first;
    if (wrapper.localName === 'return') return wrapper;
    return body;
  }

  /** True unless the element has an xsi:nil attribute, whatever its value. */
  static isValue(element: XmlElement, _localName?: string): boolean {
    return element.attributes.length === 0 || element.getAttributeNodeNS(XSI_NS, 'nil') === null;
  }

  /** Exactly "True", "true", "yes" or "1"; nothing is trimmed. */
  static toBoolFromString(text: string): boolean {
    return TRUE_TEXTS.has(text);
  }

  /** An optionally signed decimal integer; surrounding white space is ignored. */
  static toIntFromString(text: string): number {
    const t = text.trim();
    if (!INTEGER.test(t)) throw new FormatError(`Invalid integer: ${describeText(t)}`);
    const n = Number(t);
    // Beyond 2^53 a number no longer holds every integer: fail rather than give a near id.
    if (!Number.isSafeInteger(n)) throw new FormatError(`Integer out of range: "${clip(t)}"`);
    return n === 0 ? 0 : n;
  }

  /** A decimal number with optional fraction and exponent; surrounding white space is ignored. */
  static toDoubleFromString(text: string): number {
    const t = text.trim();
    if (!DECIMAL.test(t)) throw new FormatError(`Invalid decimal number: ${describeText(t)}`);
    return Number(t);
  }

  /** True for a text that the integer rule reads. */
  static isIntegerLiteral(text: string): boolean {
    return INTEGER.test(text.trim());
  }

  /** An integer as decimal text. */
  static intToText(value: number): string {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is no integer`);
    return intToText(value);
  }

  /** A decimal as the shortest text that reads back to it, whole numbers with ".0". */
  static doubleToText(value: number): string {
    return doubleToText(value);
  }
}

export { TRUE_TEXTS };
