/*
 * Draws the form sheet in which an appointment is created or edited. One form serves both cases,
 * and here the difference shows only in the title and the save button's label. The values live in
 * the store: each keystroke goes out through a store action and comes back as the field's new
 * value, so closing the sheet or switching to another appointment is the store's business. Picking
 * a client and saving are store actions as well.
 */
import { StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { Botao, Campo, CampoEscolha, Chip, EscolhaTipo, Folha, LadoALado, estiloCampoEstreito } from '../common/ui';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { coresAgenda, type TipoAgendamento } from './tipos';

/**
 * The array order is the order of the options. The colours are repeated in corSalvar below, so a
 * change to one has to be made in both places to keep the save button matching the chosen kind.
 */
const TIPOS: ReadonlyArray<{ valor: TipoAgendamento; rotulo: string; cor: string }> = [
  { valor: 'atendimento', rotulo: 'Atendimento', cor: coresAgenda.azul },
  { valor: 'manutencao', rotulo: 'Manutenção', cor: coresAgenda.laranja },
];

/** "Novo Agendamento" / "Editar Agendamento". */
export function ModalAgendamento() {
  const visivel = useApp((s) => s.modalAgendamentoVisivel);
  // Only null means a new appointment; any other value switches the wording to editing.
  const editando = useApp((s) => s.agendamentoEmEdicao !== null);
  const form = useApp((s) => s.formAgendamento);
  const salvando = useApp((s) => s.salvandoAgendamento);
  const fechar = useApp((s) => s.fecharModalAgendamento);
  const mudar = useApp((s) => s.mudarCampoAgendamento);
  const mudarTipo = useApp((s) => s.mudarTipoAgendamento);
  const escolherCliente = useApp((s) => s.escolherClienteAgendamento);
  const salvar = useApp((s) => s.salvarAgendamento);
  const membros = useApp((s) => s.Equipe.membros);
  const mudarResponsavel = useApp((s) => s.mudarResponsavelAgendamento);
  // Any kind other than 'manutencao' gets the blue of 'atendimento'.
  const corSalvar = form.tipo === 'manutencao' ? coresAgenda.laranja : coresAgenda.azul;
  // Date and hour are passed on as typed, and the store returns the masked text: 0930 comes back
  // as 09:30. The member chips need a team of at least two. "Ninguém" leads them with the id '',
  // matched by ===, so the form has to hold '' rather than null for that chip to light up; its
  // React key falls back to 'ninguem'.
  return (
    <Folha
      visivel={visivel}
      titulo={editando ? 'Editar Agendamento' : 'Novo Agendamento'}
      aoFechar={fechar}
      rodape={
        <Botao
          titulo={editando ? 'Atualizar Agendamento' : 'Salvar Agendamento'}
          icone="checkmark"
          cor={corSalvar}
          ocupado={salvando}
          aoPressionar={() => void salvar()}
        />
      }
    >
      <RascunhoRestaurado formulario="agendamento" />
      <EscolhaTipo opcoes={TIPOS} valor={form.tipo} aoEscolher={mudarTipo} />
      <Campo rotulo="Título *" placeholder="Ex: Lembrete de manutenção" valor={form.titulo} aoMudar={(t) => mudar('titulo', t)} />
      <LadoALado>
        <Campo rotulo="Data *" placeholder="DD/MM/AAAA" keyboardType="numeric" valor={form.data} aoMudar={(t) => mudar('data', t)} style={estiloCampoEstreito} />
        <Campo rotulo="Hora" placeholder="HH:MM" keyboardType="numeric" valor={form.hora} aoMudar={(t) => mudar('hora', t)} style={estiloCampoEstreito} />
      </LadoALado>
      <CampoEscolha
        rotulo="Cliente (opcional)" texto={form.cliente_nome} vazio="Selecionar cliente..." icone="person-outline"
        aoPressionar={() => void escolherCliente()}
      />
      {membros.length > 1 ? (
        <>
          <Text style={estilos.rotulo}>Responsável</Text>
          <View style={estilos.responsaveis}>
            {[{ membro_id: '', nome: 'Ninguém' }, ...membros].map((m) => (
              <Chip
                key={m.membro_id || 'ninguem'} rotulo={m.nome} rotuloAcessivel={`Responsável ${m.nome}`} cor={coresAgenda.azul}
                ativo={form.responsavel_id === m.membro_id} aoPressionar={() => mudarResponsavel(m.membro_id)} corTexto={cores.texto}
              />
            ))}
          </View>
        </>
      ) : null}
      <Campo
        rotulo="Observação"
        placeholder="Detalhes do agendamento..."
        multiline
        numberOfLines={3}
        valor={form.descricao}
        aoMudar={(t) => mudar('descricao', t)}
        style={estilos.observacao}
      />
    </Folha>
  );
}

/**
 * The minimum height keeps the notes field several lines tall even while it is empty.
 */
const estilos = StyleSheet.create({
  observacao: { minHeight: 84 },
  rotulo: { fontSize: 14, fontWeight: '700', color: cores.texto, marginTop: 4, marginBottom: 6 },
  responsaveis: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
});
