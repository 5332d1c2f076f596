// What a client's page shows: the client's records across the features, newest first, and totals.
import { normalizarBusca, soDigitos } from '../common/busca';
import { linkLigar, linkWhatsApp } from '../common/contato';
import type { TotaisCliente } from '../core/extensoes';
import type { Cliente } from './tipos';

/** The members every client-bearing record may have (documents, check-ins, reports, appointments). */
export type RegistroDeCliente = {
  id?: string | null;
  cliente_id?: string | null;
  cliente_nome?: string | null;
  created_at?: string | null;
};

/**
 * A record is the client's when it carries their id; a record without one (typed by hand, or older)
 * is matched by the client's name, the name the history prints on its card.
 */
export function pertenceAoCliente(registro: RegistroDeCliente, cliente: Pick<Cliente, 'id' | 'nome'>): boolean {
  const id = typeof registro.cliente_id === 'string' || typeof registro.cliente_id === 'number' ? String(registro.cliente_id) : '';
  if (id) return id === String(cliente.id);
  const nome = normalizarBusca(registro.cliente_nome);
  return nome !== '' && nome === normalizarBusca(cliente.nome);
}

/** DD/MM/YYYY (and HH:MM) as a moment; NaN when not a date. */
function instanteDeData(data: unknown, hora?: unknown): number {
  const m = typeof data === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data.trim()) : null;
  if (!m) return NaN;
  const h = typeof hora === 'string' ? /^(\d{2}):(\d{2})$/.exec(hora.trim()) : null;
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), h ? Number(h[1]) : 0, h ? Number(h[2]) : 0).getTime();
}

/**
 * When a record happened: the date it names (`campoData`, with `hora` for appointments), else when it
 * was stored; -Infinity when neither can be read.
 */
export function instanteDoRegistro(r: RegistroDeCliente & Record<string, unknown>, campoData?: string): number {
  const nomeado = campoData ? instanteDeData(r[campoData], r.hora) : NaN;
  if (!Number.isNaN(nomeado)) return nomeado;
  const guardado = typeof r.created_at === 'string' ? Date.parse(r.created_at) : NaN;
  return Number.isNaN(guardado) ? -Infinity : guardado;
}

/** The client's records, newest first; ties keep the list's order. */
export function registrosDoCliente<R extends RegistroDeCliente>(
  lista: readonly R[] | null | undefined, cliente: Pick<Cliente, 'id' | 'nome'>, campoData?: string,
): R[] {
  return (Array.isArray(lista) ? lista : [])
    .filter((r) => r && typeof r === 'object' && pertenceAoCliente(r, cliente))
    .map((r, i) => ({ r, i, t: instanteDoRegistro(r as R & Record<string, unknown>, campoData) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((x) => x.r);
}

/** The totals of every section that adds to them, in cents. */
export function somarTotais(partes: readonly TotaisCliente[]): TotaisCliente {
  const soma = (campo: keyof TotaisCliente) => Math.round(partes.reduce((t, p) => t + p[campo], 0) * 100) / 100;
  return { recebido: soma('recebido'), aReceber: soma('aReceber'), servicos: soma('servicos') };
}

/** The client a create just stored: by the id the answer gave, else the newest with its name and phone. */
export function clienteSalvo(
  lista: readonly Cliente[], resposta: Partial<Cliente> | null, corpo: { nome: string; telefone: string },
): Cliente | null {
  const id = resposta && (typeof resposta.id === 'string' || typeof resposta.id === 'number') ? String(resposta.id) : '';
  if (id) {
    const daLista = lista.find((c) => String(c.id) === id);
    if (daLista) return daLista;
    if (typeof resposta?.nome === 'string') return { ...resposta, id, nome: resposta.nome, telefone: String(resposta.telefone ?? '') };
  }
  const mesmos = lista.filter((c) => c.nome === corpo.nome && soDigitos(c.telefone) === soDigitos(corpo.telefone));
  return mesmos.length ? mesmos[mesmos.length - 1] : null;
}

/** The contact links: WhatsApp for a mobile only, a call, an e-mail. */
export function contatosDoCliente(cliente: Pick<Cliente, 'telefone' | 'email'>): { whatsapp?: string; ligar?: string; email?: string } {
  const email = typeof cliente.email === 'string' ? cliente.email.trim() : '';
  return {
    whatsapp: linkWhatsApp(cliente.telefone) ?? undefined,
    ligar: linkLigar(cliente.telefone) ?? undefined,
    email: /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(email) ? `mailto:${encodeURIComponent(email).replace('%40', '@')}` : undefined,
  };
}
