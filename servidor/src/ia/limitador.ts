// Settings read from the environment by the diagnosis and print services.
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
