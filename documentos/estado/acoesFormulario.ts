/*
 * Builds the editor actions that change the form in the store. Each edit reads the form as it is
 * at that moment and writes a new object with the changed fields replaced, so the previous form
 * and its line array are left untouched. Photo actions come ready-made from criarFotosDeLinhas,
 * which reaches the lines through the two callbacks given here. Totals are not stored by these
 * actions; they are computed from the form when asked for.
 */
import { novaAssinatura } from '../../common/assinatura/tipos';
import { formatarData } from '../../common/formatos';
import { criarFotosDeLinhas, prepararFotosParaImpressao } from '../../common/fotos';
import type { Contexto } from '../../core/estado';
import { descontoDigitado, linhaAdicionada, type FormDocumento, type LinhaDocumento } from '../formulario';
import type { EstadoDocumento } from './inicial';

type Acoes = Pick<EstadoDocumento,
  'escolherTipoDocumento' | 'mudarCampoDocumento' | 'escolherTipoDesconto' | 'alternarMeioPagamento' |
  'mudarLinhaDocumento' | 'adicionarLinhaDocumento' | 'removerLinhaDocumento' |
  'abrirSeletorClienteDocumento' | 'escolherDaGaleria' | 'tirarFoto' | 'processarFoto' | 'removerFoto' |
  'alternarFotosNoPdf' | 'assinarDocumento' | 'removerAssinaturaDocumento'
>;

/** The editor's fields, lines, client and photos. */
export function acoesFormularioDocumento(ctx: Contexto): Acoes {
  const { set, get } = ctx;
  const form = () => get().formDocumento;
  const mudarForm = (campos: Partial<FormDocumento>) => set({ formDocumento: { ...form(), ...campos } });
  const fotos = criarFotosDeLinhas(ctx, {
    ler: () => form().linhas,
    escrever: (linhas) => {
      mudarForm({ linhas });
      // a new photo is reduced for printing while the technician goes on
      prepararFotosParaImpressao(ctx.plataforma, linhas);
    },
  });

  return {
    escolherTipoDocumento(tipo) {
      mudarForm({ tipoDocumento: tipo });
    },

    mudarCampoDocumento(campo, texto) {
      // Two fields are rewritten as they are typed: the date by formatarData, and the discount,
      // where "05" becomes "5" while "0,5" stays.
      mudarForm({ [campo]: campo === 'data' ? formatarData(texto) : campo === 'desconto' ? descontoDigitado(texto) : texto });
    },

    escolherTipoDesconto(tipo) {
      mudarForm({ tipo_desconto: tipo });
    },

    alternarMeioPagamento(meio) {
      const meios = form().meiosPagamento;
      mudarForm({ meiosPagamento: { ...meios, [meio]: !meios[meio] } });
    },

    mudarLinhaDocumento(linha, campo, texto) {
      const linhas = form().linhas;
      const atual = linhas[linha];
      // An index with no line behind it is ignored, so no partial line is created.
      if (!atual) return;
      // Digits alone survive: "2,5" becomes "25", and an emptied field stays empty.
      const valor = campo === 'quantidade' ? texto.replace(/[^0-9]/g, '') : texto;
      const novas: LinhaDocumento[] = [...linhas];
      novas[linha] = { ...atual, [campo]: valor };
      mudarForm({ linhas: novas });
    },

    adicionarLinhaDocumento() {
      mudarForm({ linhas: [...form().linhas, linhaAdicionada()] });
    },

    removerLinhaDocumento(linha) {
      const linhas = form().linhas;
      // The form keeps at least one line.
      if (linhas.length <= 1) return;
      mudarForm({ linhas: linhas.filter((_, i) => i !== linha) });
    },

    abrirSeletorClienteDocumento() {
      void get().abrirSeletorCliente('documento');
    },

    escolherDaGaleria: fotos.escolherDaGaleria,
    tirarFoto: fotos.tirarFoto,
    processarFoto: fotos.processarFoto,
    removerFoto: fotos.removerFoto,
    alternarFotosNoPdf: fotos.alternarFotosNoPdf,

    assinarDocumento(imagem) {
      // The signer's name is read at signing, and is empty when no client is chosen.
      mudarForm({ assinatura_cliente: novaAssinatura(imagem, get().clienteSelecionado?.nome ?? '', ctx.plataforma.agora()) });
    },

    removerAssinaturaDocumento() {
      // With undefined here, corpoDocumento leaves the signature out of the next save.
      mudarForm({ assinatura_cliente: undefined });
    },
  };
}
