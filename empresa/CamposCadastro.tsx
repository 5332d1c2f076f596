/*
 * Draws the registration inputs for either the company or the client, chosen by `alvo`. That value
 * picks the store keys for the form and its two lookup flags, and also the field order and label
 * changes. The component holds no state: values come from the store, and each edit goes back
 * through one store action with the target and field name. Number and lot are drawn apart from the
 * ordered list, in a shared row at the end.
 */
import { ActivityIndicator, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Campo } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { ALVOS } from './estado';
import type { AlvoCadastro, CampoCadastro } from './tipos';

/**
 * The settings one input can have. A form may override any part of them, and what it leaves out
 * falls back to the common definition.
 */
type Definicao = {
  rotulo: string;
  placeholder: string;
  teclado?: KeyboardTypeOptions;
  /**
   * Longest text accepted, punctuation included: a CPF such as 000.000.000-00 takes 14 characters
   * and a CEP such as 00000-000 takes 9.
   */
  limite?: number;
  /**
   * Turns off automatic capitals and autocorrection together, as both would spoil an e-mail
   * address.
   */
  semMaiusculas?: boolean;
  /**
   * Any value here also makes the input multiline.
   */
  linhas?: number;
};

/**
 * The Record type demands an entry for each field, so a new CampoCadastro does not compile until
 * it is defined here.
 */
const DEFINICOES: Record<CampoCadastro, Definicao> = {
  nome: { rotulo: 'Nome *', placeholder: 'Nome completo' },
  telefone: { rotulo: 'Telefone * (com DDD)', placeholder: '(11) 99999-9999', teclado: 'phone-pad', limite: 16 },
  email: { rotulo: 'E-mail (opcional)', placeholder: 'email@exemplo.com', teclado: 'email-address', semMaiusculas: true },
  cpf: { rotulo: 'CPF (opcional)', placeholder: '000.000.000-00', teclado: 'numeric', limite: 14 },
  cnpj: { rotulo: 'CNPJ (opcional)', placeholder: '00.000.000/0000-00', teclado: 'numeric', limite: 18 },
  razao_social: { rotulo: 'Razão Social', placeholder: 'Razão social da empresa' },
  cep: { rotulo: 'CEP', placeholder: '00000-000', teclado: 'numeric', limite: 9 },
  endereco: { rotulo: 'Endereço', placeholder: 'Endereço completo', linhas: 2 },
  numero: { rotulo: 'Número', placeholder: 'Nº', teclado: 'numeric' },
  quadra: { rotulo: 'Quadra/Lote', placeholder: 'Quadra/Lote' },
};

/** Each form's order and its own labels; "Número" and "Quadra/Lote" close both, side by side. */
const FORMULARIOS: Record<AlvoCadastro, { ordem: CampoCadastro[]; rotulos: Partial<Record<CampoCadastro, Partial<Definicao>>> }> = {
  empresa: {
    ordem: ['nome', 'cpf', 'cnpj', 'razao_social', 'telefone', 'email', 'cep', 'endereco'],
    rotulos: {
      nome: { rotulo: 'Nome da Empresa *', placeholder: 'Nome da empresa' },
      telefone: { rotulo: 'Telefone *' },
    },
  },
  cliente: {
    ordem: ['nome', 'telefone', 'email', 'cpf', 'cnpj', 'razao_social', 'cep', 'endereco'],
    rotulos: {},
  },
};

/** The identity and address inputs of the company form and the client sheet, with their lookups. */
export function CamposCadastro({ alvo }: { alvo: AlvoCadastro }) {
  const chaves = ALVOS[alvo];
  const form = useApp((s) => s[chaves.form]);
  const buscandoCnpj = useApp((s) => s[chaves.cnpj]);
  const buscandoCep = useApp((s) => s[chaves.cep]);
  const mudar = useApp((s) => s.mudarCampoCadastro);
  const { ordem, rotulos } = FORMULARIOS[alvo];

  // Builds one input by laying the form's own labels over the common definition. For the company
  // phone only the label becomes "Telefone *"; placeholder, phone keypad and limit of 16 remain.
  const entrada = (campo: CampoCadastro, encolher = false) => {
    const d = { ...DEFINICOES[campo], ...rotulos[campo] };
    // Each lookup marks only its own field as busy. The spinner's spoken label takes the first
    // word of the field label, so "CNPJ (opcional)" is read as "Buscando CNPJ".
    const ocupado = (campo === 'cnpj' && buscandoCnpj) || (campo === 'cep' && buscandoCep);
    return (
      <Campo
        key={campo}
        rotulo={d.rotulo}
        placeholder={d.placeholder}
        valor={form[campo]}
        aoMudar={(t) => mudar(alvo, campo, t)}
        keyboardType={d.teclado}
        maxLength={d.limite}
        autoCapitalize={d.semMaiusculas ? 'none' : undefined}
        autoCorrect={d.semMaiusculas ? false : undefined}
        multiline={!!d.linhas}
        style={encolher ? estilos.encolher : undefined}
        numberOfLines={d.linhas}
        acessorio={ocupado ? <ActivityIndicator size="small" color={cores.verde} accessibilityLabel={`Buscando ${d.rotulo.split(' ')[0]}`} /> : undefined}
      />
    );
  };

  // "Razão Social" shows while the CNPJ holds a digit; its text stays in the form when hidden.
  const comCnpj = /\d/.test(form.cnpj);
  // `ordem` lists neither number nor lot; adding them there would draw them twice.
  return (
    <View>
      {ordem.filter((c) => c !== 'razao_social' || comCnpj).map((c) => entrada(c))}
      <View style={estilos.lado}>
        <View style={estilos.metade}>{entrada('numero', true)}</View>
        <View style={estilos.metade}>{entrada('quadra', true)}</View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  lado: { flexDirection: 'row', gap: 12 },
  metade: { flex: 1, minWidth: 0 },
  // a browser input keeps its own width unless allowed to shrink
  encolher: { minWidth: 0 },
});
