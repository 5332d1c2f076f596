import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Botao, Campo, Folha } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { coresAgenda, type TipoAgendamento } from './tipos';

const TIPOS: ReadonlyArray<{ valor: TipoAgendamento; rotulo: string; cor: string }> = [
  { valor: 'atendimento', rotulo: 'Atendimento', cor: coresAgenda.azul },
  { valor: 'manutencao', rotulo: 'Manutenção', cor: coresAgenda.laranja },
];

/** "Novo Agendamento" / "Editar Agendamento". */
export function ModalAgendamento() {
  const visivel = useApp((s) => s.modalAgendamentoVisivel);
  const editando = useApp((s) => s.agendamentoEmEdicao !== null);
  const form = useApp((s) => s.formAgendamento);
  const salvando = useApp((s) => s.salvandoAgendamento);
  const fechar = useApp((s) => s.fecharModalAgendamento);
  const mudar = useApp((s) => s.mudarCampoAgendamento);
  const mudarTipo = useApp((s) => s.mudarTipoAgendamento);
  const escolherCliente = useApp((s) => s.escolherClienteAgendamento);
  const salvar = useApp((s) => s.salvarAgendamento);
  const corSalvar = form.tipo === 'manutencao' ? coresAgenda.laranja : coresAgenda.azul;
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
      <View style={estilos.tipos}>
        {TIPOS.map(({ valor, rotulo, cor }) => {
          const ativo = form.tipo === valor;
          return (
            <Pressable
              key={valor}
              accessibilityRole="button"
              accessibilityLabel={rotulo}
              accessibilityState={{ selected: ativo }}
              onPress={() => mudarTipo(valor)}
              style={[estilos.tipo, { borderColor: ativo ? cor : cores.borda }, ativo && { backgroundColor: cor }]}
            >
              <Text style={[estilos.tipoTexto, { color: ativo ? cores.branco : cores.textoSuave }]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
      <Campo rotulo="Título *" placeholder="Ex: Lembrete de manutenção" valor={form.titulo} aoMudar={(t) => mudar('titulo', t)} />
      <View style={estilos.lado}>
        <View style={estilos.metade}>
          <Campo rotulo="Data *" placeholder="DD/MM/AAAA" keyboardType="numeric" valor={form.data} aoMudar={(t) => mudar('data', t)} style={estilos.estreito} />
        </View>
        <View style={estilos.metade}>
          <Campo rotulo="Hora" placeholder="HH:MM" keyboardType="numeric" valor={form.hora} aoMudar={(t) => mudar('hora', t)} style={estilos.estreito} />
        </View>
      </View>
      <Text style={estilos.rotulo}>Cliente (opcional)</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={form.cliente_nome || 'Selecionar cliente...'}
        onPress={() => void escolherCliente()}
        style={estilos.cliente}
      >
        <Ionicons name="person-outline" size={20} color={cores.textoSuave} />
        <Text style={[estilos.clienteTexto, !form.cliente_nome && estilos.clienteVazio]} numberOfLines={1}>
          {form.cliente_nome || 'Selecionar cliente...'}
        </Text>
        <Ionicons name="chevron-forward" size={20} color={cores.textoSuave} />
      </Pressable>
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

const estilos = StyleSheet.create({
  tipos: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tipo: { flex: 1, borderWidth: 1.5, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  tipoTexto: { fontSize: 15, fontWeight: '700' },
  lado: { flexDirection: 'row', gap: 10 },
  metade: { flex: 1, minWidth: 0 },
  // a browser input keeps its intrinsic width unless allowed to shrink
  estreito: { minWidth: 0, width: '100%' },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  cliente: {
    flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1, borderColor: cores.borda,
    borderRadius: 10, paddingHorizontal: 12, backgroundColor: cores.campo, marginBottom: 12,
  },
  clienteTexto: { flex: 1, fontSize: 16, color: cores.texto },
  clienteVazio: { color: '#9e9e9e' },
  observacao: { minHeight: 84 },
});
