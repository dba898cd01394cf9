// For the tests: the text of an element as a reader hears it, pictures read by their text alternative.

/** The element's text with each picture replaced by its `alt`, as the symbols of `TexteSymboles` read. */
export function texteLu(element: Element): string {
  const copie = element.cloneNode(true) as Element;
  for (const img of copie.querySelectorAll('img[alt]')) img.replaceWith(img.getAttribute('alt') ?? '');
  return copie.textContent ?? '';
}
