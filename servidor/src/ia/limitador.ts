// In-memory sliding window: each key keeps the moments of its accepted requests within the
// window. Good for one process; several processes would each have their own limits.
export type Limitador = {
  /** Records a request of the key; false when the limit was already reached. */
  permitir(chave: string): boolean;
};

export function criarLimitador(
  maximo: number,
  janelaMs: number,
  agora: () => number = Date.now,
): Limitador {
  const registros = new Map<string, number[]>();
  let ultimaFaxina = agora();

  function faxina(instante: number) {
    // Keys without recent requests leave the map, so that it does not grow without end.
    if (instante - ultimaFaxina < janelaMs) return;
    ultimaFaxina = instante;
    for (const [chave, instantes] of registros) {
      const ultimo = instantes[instantes.length - 1];
      if (ultimo === undefined || instante - ultimo >= janelaMs) registros.delete(chave);
    }
  }

  return {
    permitir(chave) {
      const instante = agora();
      faxina(instante);
      const instantes = (registros.get(chave) ?? []).filter((t) => instante - t < janelaMs);
      if (instantes.length >= maximo) {
        registros.set(chave, instantes);
        return false;
      }
      instantes.push(instante);
      registros.set(chave, instantes);
      return true;
    },
  };
}

/** A positive integer from the environment; absent or empty gives the default, invalid is a configuration error. */
export function lerInteiro(env: NodeJS.ProcessEnv, nome: string, padrao: number): number {
  const texto = env[nome]?.trim();
  if (!texto) return padrao;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor <= 0) {
    throw new Error(`Configuração inválida: ${nome} deve ser um inteiro positivo.`);
  }
  return valor;
}

/** A text from the environment, or undefined when absent or only spaces. */
export function lerTexto(env: NodeJS.ProcessEnv, nome: string): string | undefined {
  const texto = env[nome]?.trim();
  return texto ? texto : undefined;
}
