/*
 * Puts the shared registration fields in a sheet whose visibility, mode and busy state come from
 * the store, so opening, saving and closing are store actions.
 */
import { Botao, Folha } from '../common/ui';
import { useApp } from '../core/contexto';
import { CamposCadastro } from '../empresa/CamposCadastro';

/** The add/edit client sheet. */
export function ModalCliente() {
  const visivel = useApp((s) => s.modalClienteVisivel);
  // Reduced to a boolean, so swapping one edited client for another does not by itself cause a
  // render.
  const editando = useApp((s) => !!s.clienteEmEdicao);
  const salvando = useApp((s) => s.salvandoCliente);
  const fechar = useApp((s) => s.fecharModalCliente);
  const salvar = useApp((s) => s.salvarCliente);
  return (
    <Folha
      visivel={visivel}
      titulo={editando ? 'Editar Cliente' : 'Novo Cliente'}
      aoFechar={fechar}
      rodape={<Botao titulo="Salvar Cliente" icone="checkmark" ocupado={salvando} aoPressionar={() => void salvar()} />}
    >
      <CamposCadastro alvo="cliente" />
    </Folha>
  );
}
