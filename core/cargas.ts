/**
 * The busy flag of a loader whose loads may overlap (a tab tapped twice, one per keystroke): it goes
 * up with the first and down when the last one has answered.
 */
export function cargasSobrepostas(definir: (ocupado: boolean) => void) {
  let emCurso = 0;
  return async <T>(carga: () => Promise<T>): Promise<T> => {
    if (emCurso++ === 0) definir(true);
    try {
      return await carga();
    } finally {
      if (--emCurso === 0) definir(false);
    }
  };
}

/** The objects of a JSON array answer (anything else in it is skipped); undefined when it is no array. */
export function objetosDaLista<T>(corpo: unknown): T[] | undefined {
  if (!Array.isArray(corpo)) return undefined;
  return corpo.filter((o): o is T => !!o && typeof o === 'object' && !Array.isArray(o));
}
