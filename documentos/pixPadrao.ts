// A new document starts with the shop's default Pix key and payee, kept with the company profile.
import type { CorpoEmpresa } from '../modelos/empresa';
import type { FormDocumento } from './formulario';

type PixDaEmpresa = Pick<CorpoEmpresa, 'chave_pix_padrao' | 'favorecido_pix_padrao'>;

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

type PixDoForm = Pick<FormDocumento, 'chave_pix' | 'nome_proprietario_pix' | 'meiosPagamento'>;

/** What a new document starts with: the default key and payee, "Pix" ticked when there is a key. */
export function comPixPadrao<F extends PixDoForm>(form: F, empresa: Partial<PixDaEmpresa> | null | undefined): F {
  const chave = texto(empresa?.chave_pix_padrao);
  return {
    ...form,
    chave_pix: chave,
    nome_proprietario_pix: texto(empresa?.favorecido_pix_padrao),
    meiosPagamento: { ...form.meiosPagamento, pix: !!chave },
  };
}

/** Whether the document's Pix fields are still what the given profile's defaults put there. */
export function pixSeguePadrao(form: PixDoForm, empresa: Partial<PixDaEmpresa> | null | undefined): boolean {
  const padrao = comPixPadrao(form, empresa);
  return form.chave_pix === padrao.chave_pix && form.nome_proprietario_pix === padrao.nome_proprietario_pix
    && !!form.meiosPagamento.pix === padrao.meiosPagamento.pix;
}
