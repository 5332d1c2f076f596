// Every stored record kind, in restore order: the profile, then clients, then whatever points at them.
// Adding a kind: its schema in modelos/, its descriptor here, its migration when it has a table of its own,
// and one line below.
import type { Descritor } from './descritor.ts';
import { empresa } from './empresa.ts';
import { clientes } from './clientes.ts';
import { ordens } from './ordens.ts';
import { entradas } from './entradas.ts';
import { laudos } from './laudos.ts';
import { agendamentos } from './agendamentos.ts';
import { financeiro } from './financeiro.ts';

export const REGISTROS: readonly Descritor[] = [empresa, clientes, ordens, entradas, laudos, agendamentos, financeiro];

export type { Descritor } from './descritor.ts';

// Names that end up in stored rows, backup entries and routes: a clash would mix two kinds.
const NOME = /^[a-z]{1,20}$/;

/** Refuses, at start-up, a list whose kinds share a name, a path or a spreadsheet, or a name a backup cannot hold,
 *  or a member only the backend writes that a restore could not check. */
export function conferirRegistros(registros: readonly Descritor[]): void {
  const vistos = new Set<string>();
  const repetido = (chave: string) => {
    if (vistos.has(chave)) throw new Error(`Tipo de registro repetido: ${chave}`);
    vistos.add(chave);
  };
  for (const d of registros) {
    if (!NOME.test(d.recurso)) throw new Error(`Nome de tipo de registro inválido: "${d.recurso}" (só letras minúsculas, até 20)`);
    if (d.planilha && !NOME.test(d.planilha.arquivo)) throw new Error(`Nome de planilha inválido: "${d.planilha.arquivo}"`);
    const semEsquema = d.doServidor?.find((m) => !d.backup.doServidor?.[m]);
    if (semEsquema) throw new Error(`Membro do servidor sem esquema para o backup: ${d.recurso}.${semEsquema}`);
    repetido(`recurso ${d.recurso}`);
    repetido(`caminho ${d.caminho}`);
    if (d.planilha) repetido(`planilha ${d.planilha.arquivo}`);
  }
}
