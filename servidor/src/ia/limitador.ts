// Janela deslizante em memória: cada chave guarda os instantes dos pedidos aceitos
// dentro da janela. Serve para um processo só; vários processos teriam limites próprios.
export type Limitador = {
  /** Registra um pedido da chave; devolve false quando o limite já foi atingido. */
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
    // Chaves sem pedidos recentes saem do mapa, para que ele não cresça sem fim.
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

/** Lê um inteiro positivo do ambiente; ausente ou vazio dá o padrão, inválido é erro de configuração. */
export function lerInteiro(env: NodeJS.ProcessEnv, nome: string, padrao: number): number {
  const texto = env[nome]?.trim();
  if (!texto) return padrao;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor <= 0) {
    throw new Error(`Configuração inválida: ${nome} deve ser um inteiro positivo.`);
  }
  return valor;
}

/** Valor textual do ambiente, ou undefined quando ausente ou só espaços. */
export function lerTexto(env: NodeJS.ProcessEnv, nome: string): string | undefined {
  const texto = env[nome]?.trim();
  return texto ? texto : undefined;
}
