/*
 * Draws the sheet in which a client is added or edited. Nothing is held locally: fields, lookup
 * flags and visibility are read from the app's state, and typing, saving and closing go back
 * through its actions. The fields subscribe in a component of their own, so a keystroke does not
 * redraw the sheet's frame through these subscriptions.
 */
import { Botao, Folha } from '../common/ui';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { CamposCadastro } from '../common/cadastro/CamposCadastro';
import { avisoDoCep } from '../common/cadastro/campos';

const ORDEM = ['nome', 'telefone', 'email', 'cpf', 'cnpj', 'razao_social', 'cep', 'endereco'] as const;

/** The client's identity and address; the lookups are the company form's, written into this sheet. */
function CamposDoCliente() {
  const form = useApp((s) => s.formCliente);
  const buscandoCnpj = useApp((s) => s.buscandoCnpjCliente);
  const buscandoCep = useApp((s) => s.buscandoCepCliente);
  // The notice is worked out from the stored one together with the CEP now in the form, so it
  // follows the typing.
  const avisoCep = useApp((s) => avisoDoCep(s.avisoCep.cliente, s.formCliente.cep));
  const mudar = useApp((s) => s.mudarCampoCadastro);
  // The 'cliente' argument directs each change to this form, as the action is shared with other
  // registration forms.
  return <CamposCadastro ordem={ORDEM} form={form} buscandoCnpj={buscandoCnpj} buscandoCep={buscandoCep} avisoCep={avisoCep} aoMudar={(campo, texto) => mudar('cliente', campo, texto)} />;
}

/** The add/edit client sheet. */
export function ModalCliente() {
  const visivel = useApp((s) => s.modalClienteVisivel);
  // Only the title depends on this; adding and editing end in the same salvarCliente.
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
      <RascunhoRestaurado formulario="cliente" />
      <CamposDoCliente />
    </Folha>
  );
}
