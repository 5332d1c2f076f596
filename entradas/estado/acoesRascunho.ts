/*
 * Supplies the actions that change the entry draft kept in `rascunhoEntrada`. The edits share one
 * pattern: read the current draft, copy it with the changed part, and write the copy back with
 * `set`, so no draft data is held here. Equipment edits and the photo helpers both go through
 * `mudarLinhas`, which replaces the `equipamentos` list and leaves the other fields alone.
 */
import { novaAssinatura } from '../../common/assinatura/tipos';
import { criarFotosDeLinhas } from '../../common/fotos';
import type { Contexto } from '../../core/estado';
import { equipamentoVazio, type Equipamento } from '../tipos';
import type { EstadoEntradas } from './inicial';

type Acoes = Pick<EstadoEntradas,
  'mudarRascunhoEntrada' | 'mudarEquipamentoEntrada' | 'adicionarEquipamentoEntrada' |
  'removerEquipamentoEntrada' | 'abrirSeletorClienteEntrada' | 'limparClienteEntrada' |
  'escolherDaGaleriaEntrada' | 'tirarFotoEntrada' | 'processarFotoEntrada' | 'removerFotoEntrada' |
  'alternarFotosNoPdfEntrada' | 'assinarEntrada' | 'removerAssinaturaEntrada'
>;

/** The draft's fields, equipment lines, client and photos. */
export function acoesRascunhoEntrada(ctx: Contexto): Acoes {
  const { set, get } = ctx;
  // Reads through `get` at each call, so an action that runs later starts from the draft as it is
  // then, not as it was when the actions were built.
  const rascunho = () => get().rascunhoEntrada;
  const mudarLinhas = (mudar: (linhas: Equipamento[]) => Equipamento[]) =>
    set({ rascunhoEntrada: { ...rascunho(), equipamentos: mudar(rascunho().equipamentos) } });
  // What the photo helpers write replaces the whole list, so the argument `mudarLinhas` passes in
  // is ignored here.
  const fotos = criarFotosDeLinhas(ctx, { ler: () => rascunho().equipamentos, escrever: (linhas) => mudarLinhas(() => linhas) });

  return {
    mudarRascunhoEntrada(campos) {
      set({ rascunhoEntrada: { ...rascunho(), ...campos } });
    },

    mudarEquipamentoEntrada(linha, campo, texto) {
      // Only the line at that index is copied; the others keep their identity. An index outside
      // the list changes no line.
      mudarLinhas((linhas) => linhas.map((l, i) => (i === linha ? { ...l, [campo]: texto } : l)));
    },

    adicionarEquipamentoEntrada() {
      mudarLinhas((linhas) => [...linhas, equipamentoVazio()]);
    },

    removerEquipamentoEntrada(linha) {
      // The last line stays: the screen offers no trash icon for it.
      mudarLinhas((linhas) => (linhas.length > 1 ? linhas.filter((_, i) => i !== linha) : linhas));
    },

    abrirSeletorClienteEntrada() {
      void get().abrirSeletorCliente('entrada');
    },

    limparClienteEntrada() {
      // The three client fields are emptied together, so no name or phone is left beside an empty
      // id.
      set({ rascunhoEntrada: { ...rascunho(), cliente_id: '', cliente_nome: '', cliente_telefone: '' } });
    },

    escolherDaGaleriaEntrada: fotos.escolherDaGaleria,
    tirarFotoEntrada: fotos.tirarFoto,
    processarFotoEntrada: fotos.processarFoto,
    removerFotoEntrada: fotos.removerFoto,
    alternarFotosNoPdfEntrada: fotos.alternarFotosNoPdf,

    assinarEntrada(imagem) {
      const r = rascunho();
      // One reading of the draft serves both the copy and the client name given to the signature.
      set({ rascunhoEntrada: { ...r, assinatura_cliente: novaAssinatura(imagem, r.cliente_nome, ctx.plataforma.agora()) } });
    },

    removerAssinaturaEntrada() {
      set({ rascunhoEntrada: { ...rascunho(), assinatura_cliente: undefined } });
    },
  };
}
