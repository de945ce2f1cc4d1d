/** Texts that both XML readers (the DOM one and the answer scanner) are tried on. */

/**
 * Malformed texts every reader must refuse, each with what is wrong with it. The DOM parser
 * only warns about some (an unquoted attribute, one without value) and calls trailing content
 * recoverable; the readers refuse them all the same.
 */
export const malformedXml: readonly (readonly [string, string])[] = [
  ['empty text', ''],
  ['no root element', 'hello'],
  ['mismatched tags', '<a><b></a>'],
  ['two roots', '<a/><b/>'],
  ['unquoted attribute', '<a b=c/>'],
  ['attribute without value', '<a b/>'],
  ['trailing content', '<a/>junk'],
  ['bare ampersand in text', '<a>fish & chips</a>'],
  ['bare ampersand in an attribute', '<a b="&"/>'],
  ['unknown entity', '<a>&nbsp;</a>'],
  ['declared entity is not expanded', '<!DOCTYPE a [<!ENTITY x "boom">]><a>&x;</a>'],
  ['control character', '<a>\u0001</a>'],
  ['reference to NUL', '<a>&#0;</a>'],
  ['reference to a lone surrogate', '<a>&#xD800;</a>'],
  ['reference beyond Unicode', '<a>&#x110000;</a>'],
  ['unbound prefix', '<p:a/>'],
  ['unclosed root', '<a>'],
];

/** What XML allows around text: references, CDATA and comments with "&", XML 1.0 line ends. */
export const allowedXml = {
  text: '<?xml version="1.0" encoding="UTF-8"?><a t="&quot;x&#10;">&lt;&amp;&#x41;<![CDATA[ & ]]><!-- & -->x\u2028y\r\nz\rw</a>',
  /** The root's text content. */
  rootText: '<&A & x\u2028y\nz\nw',
  /** The root's attribute "t". */
  attribute: '"x\n',
};
