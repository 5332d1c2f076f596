// The quote made from a check-in: its items as the document editor's lines.
import type { LinhaFormulario } from '../impressos/valores';
import { equipamentoDe, type Equipamento } from './tipos';

/** One editor line per item: no service, value, serial number or quantity (which counts as 1). */
export const linhasDoOrcamento = (itens: ReadonlyArray<Partial<Equipamento> | null | undefined>): LinhaFormulario[] =>
  itens.map((item) => {
    const eq = equipamentoDe(item);
    return {
      nome: eq.equipamento, marca: eq.marca, modelo: eq.modelo, defeito: eq.defeito,
      serie: '', servico: '', valor: '', quantidade: '', fotos: eq.fotos, fotosNoPdf: eq.fotosNoPdf,
    };
  });
