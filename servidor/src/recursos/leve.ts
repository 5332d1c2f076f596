// The lean copy of a record with photos: the same members in the same order, every photo list emptied, and
// `fotos_omitidas` saying how many were left out. Kept beside the whole text at every write, so a lean list
// is read and sent without touching the photos.

export const RECURSOS_COM_FOTOS = ['ordem', 'entrada', 'laudo'] as const;
type RecursoComFotos = (typeof RECURSOS_COM_FOTOS)[number];

function temFotos(recurso: string): recurso is RecursoComFotos {
  return (RECURSOS_COM_FOTOS as readonly string[]).includes(recurso);
}

/** The lean text of a stored record, or null for a resource whose records carry no photo lists. */
export function textoLeve(recurso: string, doc: Record<string, unknown>): string | null {
  if (!temFotos(recurso)) return null;
  let omitidas = 0;
  const leve: Record<string, unknown> = { ...doc };
  if (recurso === 'laudo') {
    if (Array.isArray(doc.fotos)) {
      omitidas += doc.fotos.length;
      leve.fotos = [];
    }
  } else if (Array.isArray(doc.equipamentos)) {
    // A line without a photo list (older records) keeps its shape.
    leve.equipamentos = doc.equipamentos.map((linha: unknown) => {
      if (!linha || typeof linha !== 'object' || !Array.isArray((linha as { fotos?: unknown }).fotos)) return linha;
      omitidas += (linha as { fotos: unknown[] }).fotos.length;
      return { ...linha, fotos: [] };
    });
  }
  leve.fotos_omitidas = omitidas;
  // The signature (up to 200 KB) stays with the whole record; the app fetches it there when marked.
  if (doc.assinatura_cliente) {
    leve.assinatura_cliente = null;
    leve.assinatura_omitida = true;
  }
  return JSON.stringify(leve);
}
