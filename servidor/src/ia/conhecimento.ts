// The offline drafter's knowledge: equipment types and the fault patterns common at the bench.
// Keys are compared with the folded text (lower case, no accents, punctuation as spaces); a key
// ending in "*" matches the start of a word. PADROES is in priority order: the part a pattern
// matched leaves the text before the next ones, so "não esquenta" does not also count as overheating.

export type IdPadrao =
  | 'liquido'
  | 'queimado'
  | 'ciclo'
  | 'impressao'
  | 'nao_carrega'
  | 'nao_aquece'
  | 'nao_gela'
  | 'gelo'
  | 'desliga_sozinho'
  | 'nao_liga'
  | 'bateria'
  | 'superaquecimento'
  | 'vazamento'
  | 'barulho'
  | 'conexao'
  | 'audio'
  | 'tela'
  | 'lento'
  | 'dano_fisico';

/**
 * One fault pattern: the keys that recognise it and the texts it contributes. Its checks, causes
 * and recommendation are generic defaults that an equipment category can replace, each on its own,
 * through the maps in TipoEquipamento keyed by this pattern's id. The keys and the description
 * have no such replacement, so they must read well for a phone as much as for a washing machine. A
 * tablet said to be slow, for instance, has no entry of its own for lento, so all three generic
 * causes here, such as worn storage, stand for it.
 */
export type Padrao = {
  /**
   * Joins the pattern to the category maps: forno's causas.superaquecimento belongs to the pattern
   * with this same id. The union type makes a misspelt id or map key a compile error, but it does
   * not check completeness: a member added to IdPadrao compiles without an entry in PADROES, and
   * two entries with the same id compile too. When adding a pattern, extend the union and the
   * array together, and keep one entry per id, since a category's replacement texts cannot tell
   * two entries with one id apart. The union's order has no effect; the array's order does.
   */
  id: IdPadrao;
  /**
   * Write keys already folded, since the text they meet is: an accent, capital or hyphen in a key
   * would keep it from matching. "Não liga" is therefore written nao liga, and Wi-Fi needs both wi
   * fi and wifi, because the hyphen turns into a space while the joined spelling has none. The
   * star may also close a phrase: desliga sozinh* covers both sozinho and sozinha. Keep stems long
   * enough to be specific, because a short one takes in unrelated words: trav* covers travando and
   * travou, but also the noun trava, a door lock.
   */
  chaves: string[];
  /** How the symptom reads in the stated defect. */
  descricao: string;
  /**
   * Checks for the bench, written as lower-case infinitive phrases without a final full stop, so
   * that they can be listed or joined; a new item should keep that form. Order within the list
   * matters to a reader: under liquido, opening and inspecting come before the warning not to
   * energise, and the short-circuit measurement is placed before the first test. A category entry
   * replaces the whole list instead of adding to it. For forno and nao_liga, the three generic
   * checks give way to two, one on the socket and power cord, the other on the thermal fuse and
   * selector switch.
   */
  verificacoes: string[];
  /**
   * Probable causes as lower-case noun phrases without a final full stop, unlike the infinitives
   * of the checks. These must stay general enough for a category that has no causes of its own for
   * the pattern. Where the generic ones would mislead, the category supplies its own: dust and
   * dried thermal paste suit a computer that overheats, so forno lists a stuck thermostat, a
   * damaged door seal and a stopped panel fan instead. Because replacement is by whole list, a
   * generic cause that should still appear for such a category has to be repeated in the
   * category's list.
   */
  causas: string[];
  /**
   * A single text of one complete sentence, with a capital and a full stop, unlike the phrase
   * lists above it; a semicolon separates the steps when there are several. It says how to repair
   * this fault, whereas the field of the same name in TipoEquipamento gives upkeep advice for the
   * category. Only the category's plural recomendacoes map takes its place. Forno uses that for
   * superaquecimento, since cleaning and new thermal paste would not fit an oven, but keeps this
   * generic text for nao_aquece, which asks to replace whichever heating component fails the
   * tests.
   */
  recomendacao: string;
};

/**
 * One equipment category: the keys that recognise it, the texts that apply whatever the fault, and
 * its replacements for the patterns' generic texts. The three maps are independent, so replacing
 * one kind of text leaves the others generic. Take a notebook with the pattern tela: causas has an
 * entry, so the single cause about the flat cable at the hinges replaces the three generic ones;
 * verificacoes and recomendacoes are absent, so the pattern's three checks and its recommendation
 * remain. Both of those maps are optional, so code that looks up a pattern in them must first
 * allow for the map itself being undefined.
 */
export type TipoEquipamento = {
  /**
   * A plain string, unlike the pattern's id, so the compiler catches neither a misspelling nor a
   * duplicate; uniqueness has to be kept by hand. The values in use are lower-case words without
   * accents, joined by an underscore where there are two, as in ar_condicionado and micro_ondas.
   * The value generico belongs to the fallback entry outside the list and should not be used for a
   * real category. This is an identifier and not display text: the wording that goes into a
   * sentence is in nome, with its accents and preposition.
   */
  id: string;
  /** The category's name with its preposition, as it goes into the text: "do notebook". */
  nome: string;
  /**
   * Same notation as a pattern's keys: folded text, with a star for the start of a word. Short
   * names such as pc, tv, ups and onu have no star, because as word beginnings they would take in
   * other words: onu with a star would also fit onus, the folded form of ônus. Keys of different
   * categories can fit the same text: "forno micro-ondas" folds to forno micro ondas, which fits
   * two keys of micro_ondas and also forno* of forno. Compare a new key with those of the other
   * categories before adding it.
   */
  chaves: string[];
  /**
   * General checks for the category, worded like a pattern's checks but tied to no symptom, so
   * they also serve a defect that no pattern recognises. That is why the field is required and
   * filled in for each category, the fallback included. Checks that make sense for only one
   * symptom belong in the verificacoes map instead. For forno, measuring the continuity and
   * insulation of the heating elements is listed here, while comparing the inside temperature with
   * the selected one is kept under superaquecimento.
   */
  inspecao: string[];
  /** This category's own causes of a pattern; when present they replace the pattern's generic ones. */
  causas: Partial<Record<IdPadrao, string[]>>;
  /** This category's own checks of a pattern, in place of the pattern's generic ones. */
  verificacoes?: Partial<Record<IdPadrao, string[]>>;
  /** This category's own recommendation for a pattern, in place of the pattern's. */
  recomendacoes?: Partial<Record<IdPadrao, string>>;
  /**
   * A warning for whoever opens the equipment, as full sentences. It is tied to the category and
   * not to a pattern, because the danger does not depend on the reported fault: the high-voltage
   * capacitor of a microwave holds its charge whether the complaint is noise or lack of heat. It
   * is left out where the category has no such text, as with notebook, impressora and the
   * fallback, so code that builds the text must test for undefined; otherwise the word undefined
   * could end up in the result.
   */
  seguranca?: string;
  /**
   * Upkeep or usage advice for the category, required and independent of the fault found. It does
   * not replace a pattern's recommendation, despite the shared name; the plural recomendacoes map
   * does that. For an oven that shuts itself off, recomendacoes.desliga_sozinho says what to
   * correct before the appliance is released, while this text advises a circuit and socket sized
   * for its power and a clean cavity. Write it as one full sentence that holds for any repair,
   * including one where no pattern was recognised.
   */
  recomendacao: string;
};

/**
 * Specific phrases must come before the short keys they contain. "Não puxa papel" is taken by
 * impressao before nao_gela can match its nao puxa; "caiu na água" is taken by liquido, which
 * leaves no caiu for dano_fisico; "demora para esquentar" goes to nao_aquece, leaving nothing for
 * esquent* in superaquecimento or demor* in lento. The phrase nao trava a porta in ciclo is
 * likewise kept from trav* in lento. Moving an entry, or adding a broad key to an early one, can
 * therefore change what later entries find, so try such phrases again after any change.
 */
export const PADROES: Padrao[] = [
  {
    id: 'liquido',
    chaves: ['molh*', 'oxid*', 'liquido*', 'umidade', 'umido', 'derram*', 'caiu na agua', 'caiu agua', 'entrou agua', 'agua dentro', 'chuva', 'corros*', 'zinabre', 'cafe', 'suco'],
    descricao: 'contato com líquido ou umidade, com risco de oxidação',
    verificacoes: [
      'abrir o equipamento e inspecionar placas, conectores e cabos flexíveis em busca de oxidação, resíduos e zinabre',
      'não energizar antes da limpeza e da secagem completas',
      'medir curto-circuito nas linhas de alimentação principais antes do primeiro teste',
    ],
    causas: [
      'oxidação de trilhas, conectores ou componentes da placa principal',
      'curto-circuito provocado pelo líquido em linhas de alimentação',
      'corrosão progressiva que pode surgir dias após o contato com o líquido',
    ],
    recomendacao:
      'Realizar limpeza técnica com álcool isopropílico e secagem controlada antes de qualquer teste; substituir os componentes corroídos que não se recuperarem.',
  },
  {
    id: 'queimado',
    chaves: ['cheiro de queimado', 'cheiro queimado', 'queim*', 'fumac*', 'curto', 'estour*', 'faisc*', 'explodiu'],
    descricao: 'sinais de queima (cheiro de queimado, fumaça, estalo ou faísca)',
    verificacoes: [
      'manter o equipamento desligado da tomada até a inspeção interna',
      'procurar componentes estufados, carbonizados ou com marcas de calor na fonte e na placa',
      'verificar fusíveis, varistores e a entrada de energia',
    ],
    causas: [
      'falha de componente na fonte de alimentação (capacitor, MOSFET, diodo ou varistor)',
      'sobretensão ou surto na rede elétrica',
      'curto-circuito em placa, motor ou chicote',
    ],
    recomendacao:
      'Não religar o equipamento até a troca dos componentes danificados e a conferência da instalação elétrica do local; recomenda-se o uso de protetor contra surtos.',
  },
  {
    id: 'ciclo',
    chaves: ['nao centrifuga', 'nao bate', 'nao agita', 'nao enche', 'nao drena', 'nao esvazia', 'nao solta agua', 'nao puxa agua', 'nao entra agua', 'nao sai agua', 'nao trava a porta', 'nao trava a tampa', 'para no meio do ciclo'],
    descricao: 'falha em uma etapa do ciclo de funcionamento (enchimento, agitação, centrifugação ou drenagem)',
    verificacoes: [
      'acompanhar um ciclo completo de teste para identificar em qual etapa ocorre a falha',
      'verificar a válvula de entrada de água, a bomba de drenagem e o filtro',
      'testar o pressostato, a trava da tampa/porta e o acionamento do motor',
    ],
    causas: [
      'válvula de entrada de água ou bomba de drenagem com defeito ou obstruída',
      'pressostato ou trava da tampa com falha, impedindo a etapa seguinte',
      'correia, atuador do câmbio (mecanismo de transmissão) ou motor com defeito',
    ],
    recomendacao:
      'Desobstruir filtros e mangueiras e substituir a peça identificada no teste de ciclo (válvula, bomba, pressostato, trava ou correia).',
  },
  {
    id: 'impressao',
    chaves: ['atol*', 'papel preso', 'nao puxa papel', 'nao puxa o papel', 'falha na impressao', 'falhas na impressao', 'imprime borrad*', 'imprime manchad*', 'imprime em branco', 'imprime falhad*', 'imprimindo falhad*', 'nao imprime', 'cabeca de impressao', 'cabecote', 'tinta', 'toner', 'cartucho*'],
    descricao: 'falha de impressão ou de alimentação do papel',
    verificacoes: [
      'imprimir a página de teste/autoteste do próprio equipamento',
      'inspecionar o caminho do papel, os roletes de tração e a bandeja',
      'verificar cartuchos/toner, a cabeça de impressão e os contadores de manutenção',
    ],
    causas: [
      'roletes de tração gastos ou sujos',
      'cabeça de impressão obstruída ou cartucho/toner no fim da vida útil',
      'corpo estranho ou resto de papel no caminho de impressão',
    ],
    recomendacao:
      'Limpar o caminho do papel e a cabeça de impressão e substituir roletes, cartuchos ou toner conforme o desgaste encontrado.',
  },
  {
    id: 'nao_carrega',
    chaves: ['nao carrega', 'nao esta carregando', 'nao carregando', 'parou de carregar', 'carrega devagar', 'carga lenta', 'conector de carga', 'entrada de carga', 'nao reconhece o carregador'],
    descricao: 'falha de carga (não carrega ou carrega de forma intermitente)',
    verificacoes: [
      'testar com carregador e cabo sabidamente bons, medindo tensão e corrente de carga',
      'inspecionar o conector de carga quanto a sujeira, folga ou pinos danificados',
      'verificar o circuito de gerenciamento de carga e a bateria',
    ],
    causas: [
      'conector de carga sujo, oxidado ou danificado',
      'carregador ou cabo com defeito',
      'falha no circuito de carga da placa ou bateria sem condição de receber carga',
    ],
    recomendacao:
      'Limpar ou substituir o conector de carga e, se necessário, o carregador ou a bateria; se persistir, reparar o circuito de carga da placa.',
  },
  {
    id: 'nao_aquece',
    chaves: ['nao aquece', 'nao esquenta', 'aquece pouco', 'esquenta pouco', 'nao esta aquecendo', 'nao esta esquentando', 'nao aquecendo', 'nao esquentando', 'demora para aquecer', 'demora para esquentar'],
    descricao: 'ausência de aquecimento ou aquecimento abaixo do esperado',
    verificacoes: [
      'medir a tensão de alimentação e a corrente consumida durante o aquecimento',
      'testar a continuidade do elemento de aquecimento e dos dispositivos de proteção térmica',
    ],
    causas: [
      'elemento de aquecimento com defeito',
      'termostato, termofusível ou sensor de temperatura com falha',
      'falha no circuito de comando do aquecimento',
    ],
    recomendacao: 'Substituir o componente do circuito de aquecimento que apresentar defeito nos testes.',
  },
  {
    id: 'nao_gela',
    chaves: ['nao gela', 'nao esta gelando', 'nao gelando', 'gela pouco', 'pouco frio', 'nao refrigera', 'nao resfria', 'nao esfria', 'nao congela', 'sem frio', 'nao puxa', 'nao esta resfriando', 'nao resfriando', 'nao sai frio', 'ar quente'],
    descricao: 'refrigeração insuficiente ou ausente',
    verificacoes: [
      'verificar o funcionamento do compressor e dos ventiladores',
      'medir as temperaturas de operação e a corrente do compressor',
      'verificar a pressão do sistema e procurar pontos de vazamento de fluido refrigerante',
    ],
    causas: [
      'perda de fluido refrigerante por vazamento',
      'compressor sem rendimento ou relé/protetor térmico com defeito',
      'condensador sujo ou ventilador parado, prejudicando a troca de calor',
    ],
    recomendacao:
      'Localizar e corrigir eventual vazamento antes de recarregar o fluido refrigerante; limpar o condensador e substituir o componente elétrico com defeito.',
  },
  {
    id: 'gelo',
    chaves: ['gelo grosso', 'acumulo de gelo', 'muito gelo', 'excesso de gelo', 'gelo no congelador', 'congelador com gelo', 'formando gelo', 'forma gelo', 'gelo no evaporador', 'cheio de gelo'],
    descricao: 'acúmulo anormal de gelo',
    verificacoes: [
      'verificar o sistema de degelo (resistência, termostato/bimetal e temporizador ou placa)',
      'inspecionar a borracha de vedação das portas',
    ],
    causas: [
      'falha no sistema de degelo automático',
      'borracha de vedação da porta danificada, permitindo a entrada de ar úmido',
      'uso com portas abertas com frequência ou regulagem inadequada',
    ],
    recomendacao:
      'Fazer o degelo completo, testar e substituir o componente de degelo com defeito e trocar a borracha da porta se não vedar.',
  },
  {
    id: 'desliga_sozinho',
    chaves: ['desliga sozinh*', 'desligando sozinh*', 'desligou sozinh*', 'desliga do nada', 'desliga de repente', 'desliga apos', 'desliga depois', 'reinici*', 'desarm*', 'apaga sozinh*', 'cai o disjuntor'],
    descricao: 'desligamentos ou reinicializações espontâneas durante o uso',
    verificacoes: [
      'reproduzir a falha em teste prolongado, registrando o tempo até o desligamento',
      'monitorar a temperatura e a estabilidade da alimentação durante o teste',
    ],
    causas: [
      'proteção térmica atuando por superaquecimento',
      'fonte de alimentação instável ou com capacitores degradados',
      'mau contato em conectores ou solda fria na placa',
    ],
    recomendacao:
      'Corrigir a causa do desligamento identificada no teste prolongado (limpeza e troca de pasta térmica, reparo da fonte ou dos contatos).',
  },
  {
    id: 'nao_liga',
    chaves: ['nao liga', 'nao ligou', 'parou de ligar', 'nao acende', 'nao da sinal', 'sem sinal de vida', 'nao inicia', 'nao da partida', 'nao energiza', 'morto', 'apagado'],
    descricao: 'ausência de funcionamento (o equipamento não liga)',
    verificacoes: [
      'verificar a tomada, o cabo de força ou a fonte externa e o fusível de entrada',
      'medir as tensões na saída da fonte e nas linhas principais da placa',
      'verificar se há curto-circuito que faça a proteção da fonte atuar',
    ],
    causas: [
      'falha na fonte de alimentação ou no cabo de força',
      'fusível aberto em consequência de surto ou curto-circuito',
      'defeito na placa principal ou no botão de acionamento',
    ],
    recomendacao:
      'Reparar ou substituir o estágio de alimentação com defeito e, em seguida, testar o funcionamento completo do equipamento.',
  },
  {
    id: 'bateria',
    chaves: ['bateria*', 'nao segura carga', 'descarreg*', 'dura pouco', 'inchad*', 'estufad*'],
    descricao: 'baixa autonomia ou anomalia na bateria',
    verificacoes: [
      'verificar o estado de saúde e os ciclos de carga da bateria',
      'inspecionar visualmente a bateria quanto a estufamento',
      'medir o consumo do equipamento em repouso para descartar fuga de corrente',
    ],
    causas: [
      'desgaste natural da bateria pelo número de ciclos',
      'bateria estufada, com risco de danificar a carcaça e a tela',
      'consumo anormal da placa descarregando a bateria',
    ],
    recomendacao:
      'Substituir a bateria por peça de qualidade compatível; bateria estufada deve ser retirada de uso imediatamente e descartada em ponto de coleta.',
  },
  {
    id: 'superaquecimento',
    chaves: ['esquent*', 'superaquec*', 'muito quente', 'quente demais', 'fica quente', 'aquecendo muito', 'aquece demais', 'aquece muito', 'temperatura alta'],
    descricao: 'aquecimento excessivo durante o uso',
    verificacoes: [
      'medir as temperaturas de operação sob carga',
      'verificar ventoinhas, dissipadores e aberturas de ventilação',
    ],
    causas: [
      'acúmulo de poeira nas aberturas e dissipadores',
      'pasta térmica ressecada ou ventoinha com defeito',
      'componente com consumo anormal aquecendo a placa',
    ],
    recomendacao:
      'Fazer limpeza interna completa, trocar a pasta térmica e substituir a ventoinha se estiver com defeito.',
  },
  {
    id: 'vazamento',
    chaves: ['vaza*', 'vazament*', 'pinga*', 'pingando', 'gotej*', 'escorr*', 'poca de', 'agua no chao', 'agua embaixo'],
    descricao: 'vazamento de água ou de outro fluido',
    verificacoes: [
      'localizar o ponto exato do vazamento com o equipamento em funcionamento',
      'inspecionar mangueiras, conexões, vedações e drenos',
    ],
    causas: [
      'dreno obstruído ou mangueira desconectada',
      'vedação ressecada ou rompida',
      'instalação com desnível ou conexão mal apertada',
    ],
    recomendacao: 'Desobstruir o dreno e substituir mangueiras ou vedações danificadas; conferir o nivelamento da instalação.',
  },
  {
    id: 'barulho',
    chaves: ['barulh*', 'ruido*', 'zumbid*', 'chiad*', 'estal*', 'vibra*', 'rangend*', 'batend*'],
    descricao: 'ruído ou vibração anormal',
    verificacoes: [
      'identificar a origem do ruído com o equipamento em funcionamento e com as tampas abertas quando seguro',
      'verificar rolamentos, ventoinhas, fixações e a presença de objetos estranhos',
    ],
    causas: [
      'rolamento ou bucha desgastados',
      'ventoinha com sujeira, desbalanceada ou com o eixo gasto',
      'peças soltas, coxins ressecados ou objeto estranho interno',
    ],
    recomendacao: 'Substituir a peça desgastada (rolamento, ventoinha ou coxim) e reapertar as fixações.',
  },
  {
    id: 'conexao',
    chaves: ['sem internet', 'nao conecta', 'wi fi', 'wifi', 'sinal fraco', 'conexao', 'desconect*', 'internet caindo', 'cai a internet', 'rede', 'bluetooth'],
    descricao: 'falha de conexão ou de sinal',
    verificacoes: [
      'testar a conexão em outro ponto de rede e com outro aparelho',
      'verificar antenas, cabos e conectores de rede',
      'conferir a configuração e a versão do software/firmware',
    ],
    causas: [
      'configuração incorreta ou firmware desatualizado',
      'antena ou cabo desconectado ou danificado',
      'módulo de rede com defeito',
    ],
    recomendacao:
      'Restaurar e atualizar a configuração e o firmware; persistindo, substituir o cabo, a antena ou o módulo de rede.',
  },
  {
    id: 'audio',
    chaves: ['sem som', 'som baixo', 'som distorcido', 'som falhando', 'audio', 'alto falante', 'microfone'],
    descricao: 'falha no áudio',
    verificacoes: [
      'testar as saídas de áudio com fonte de sinal conhecida',
      'verificar alto-falantes, microfone e seus conectores',
    ],
    causas: [
      'alto-falante ou microfone danificado',
      'conector ou cabo de áudio com mau contato',
      'falha no amplificador ou no circuito de áudio da placa',
    ],
    recomendacao: 'Substituir o alto-falante ou o microfone com defeito ou reparar o circuito de áudio.',
  },
  {
    id: 'tela',
    chaves: ['tela*', 'display', 'sem imagem', 'imagem', 'listra*', 'touch', 'pixel*', 'lcd', 'backlight', 'manchas'],
    descricao: 'defeito de imagem ou na tela',
    verificacoes: [
      'testar com uma saída de vídeo externa, quando houver, para separar tela e placa',
      'inspecionar o cabo flexível e o conector da tela',
      'verificar a iluminação de fundo (backlight) com luz incidente',
    ],
    causas: [
      'tela (painel) danificada',
      'cabo flexível ou conector da tela com mau contato',
      'falha na iluminação de fundo ou no circuito de vídeo da placa',
    ],
    recomendacao: 'Substituir a tela ou o cabo flexível conforme o teste, ou reparar o circuito de vídeo.',
  },
  {
    id: 'lento',
    chaves: ['lent*', 'lentidao', 'trav*', 'demor*', 'devagar'],
    descricao: 'lentidão ou travamentos',
    verificacoes: [
      'verificar a saúde do armazenamento (SMART/estado do disco ou da memória interna)',
      'verificar o espaço livre, os programas em execução e a presença de software malicioso',
      'monitorar a temperatura, pois o superaquecimento reduz o desempenho',
    ],
    causas: [
      'armazenamento com setores defeituosos ou no fim da vida útil',
      'sistema operacional sobrecarregado, sem espaço ou com software malicioso',
      'memória insuficiente para o uso atual',
    ],
    recomendacao:
      'Fazer backup, otimizar ou reinstalar o sistema e avaliar a troca do armazenamento por SSD ou a ampliação da memória.',
  },
  {
    id: 'dano_fisico',
    chaves: ['caiu', 'cair', 'queda', 'quebr*', 'trinc*', 'rach*', 'amass*', 'pancada', 'impacto'],
    descricao: 'dano físico por queda ou impacto',
    verificacoes: [
      'inspecionar a carcaça, a tela e os pontos de fixação internos',
      'verificar conectores deslocados e componentes trincados na placa',
    ],
    causas: [
      'componente ou tela trincados pelo impacto',
      'conector interno deslocado ou solda rompida',
    ],
    recomendacao: 'Substituir as peças danificadas pelo impacto e conferir o funcionamento completo após a montagem.',
  },
];

/**
 * A category lists causes only for patterns where it has something more precise to say; a pattern
 * without an entry keeps its generic texts, so a gap is not an omission to fill at any price.
 * Forno shows the mix: nao_aquece has its own three causes but the generic checks and
 * recommendation, nao_liga replaces all three kinds of text, and barulho replaces none. A new
 * category needs id, nome, chaves, inspecao, causas and recomendacao, with causas written as an
 * empty object if it has none. Replacement texts should keep the form of those they replace:
 * phrases for lists, a full sentence for a recommendation.
 */
export const EQUIPAMENTOS: TipoEquipamento[] = [
  {
    id: 'notebook',
    nome: 'do notebook',
    chaves: ['notebook*', 'laptop*', 'ultrabook', 'netbook', 'computador portatil'],
    inspecao: ['inspecionar a carcaça, as dobradiças, o teclado e a tela', 'testar a fonte externa e a bateria'],
    causas: {
      nao_liga: ['fonte externa (carregador) com defeito', 'falha no circuito de carga ou nas linhas de alimentação da placa-mãe', 'curto em componente da placa-mãe'],
      superaquecimento: ['dissipador obstruído por poeira e pasta térmica ressecada no processador'],
      tela: ['cabo flat da tela danificado na região das dobradiças'],
      lento: ['disco rígido mecânico degradado ou com setores defeituosos'],
      desliga_sozinho: ['superaquecimento do processador por falta de manutenção do sistema de refrigeração'],
      liquido: ['líquido que atravessou o teclado e atingiu a placa-mãe'],
    },
    recomendacao: 'Recomenda-se manutenção preventiva (limpeza interna e troca de pasta térmica) a cada 12 meses.',
  },
  {
    id: 'placa',
    nome: 'da placa eletrônica',
    chaves: ['placa mae', 'placa eletronica', 'placa de circuito', 'placa principal', 'placa logica', 'placa de comando', 'placa de potencia', 'placa'],
    inspecao: ['inspecionar com lupa a placa, os capacitores, as soldas e os conectores', 'medir as tensões de alimentação e testar curto-circuito'],
    causas: {
      nao_liga: ['capacitores eletrolíticos estufados ou regulador de tensão em curto', 'trilha rompida ou solda fria no circuito de alimentação'],
      queimado: ['componente em curto no estágio de potência da placa'],
      liquido: ['oxidação entre pinos de circuitos integrados e conectores'],
    },
    recomendacao: 'Após o reparo, recomenda-se teste de funcionamento por tempo prolongado instalada no equipamento de origem.',
  },
  {
    id: 'desktop',
    nome: 'do computador de mesa',
    chaves: ['desktop', 'pc', 'computador*', 'gabinete', 'cpu', 'all in one', 'workstation', 'servidor'],
    inspecao: ['inspecionar o interior do gabinete, os cabos e o estado de limpeza', 'testar a fonte de alimentação e as memórias'],
    causas: {
      nao_liga: ['fonte de alimentação ATX com defeito', 'botão de liga/desliga ou cabo do painel frontal com mau contato', 'placa-mãe com defeito'],
      desliga_sozinho: ['fonte de alimentação subdimensionada ou degradada'],
      tela: ['placa de vídeo ou cabo de vídeo com defeito', 'módulo de memória mal encaixado (sem vídeo ao ligar)'],
      lento: ['disco rígido mecânico degradado'],
      barulho: ['ventoinha da fonte, do processador ou do gabinete com rolamento gasto'],
    },
    recomendacao: 'Recomenda-se uso de nobreak ou estabilizador de qualidade e limpeza interna periódica.',
  },
  {
    id: 'celular',
    nome: 'do smartphone',
    chaves: ['celular*', 'smartphone*', 'telefone', 'aparelho celular'],
    inspecao: ['inspecionar a tela, a carcaça, o conector de carga e as câmeras', 'verificar sinais de violação ou de contato com líquido (indicadores de umidade)'],
    causas: {
      nao_liga: ['bateria totalmente descarregada ou com defeito', 'circuito integrado de gerenciamento de energia danificado'],
      nao_carrega: ['conector de carga com sujeira acumulada ou pinos danificados', 'circuito integrado de carga com defeito'],
      tela: ['display (frontal) danificado', 'flex da tela desconectado ou danificado'],
      bateria: ['bateria com capacidade reduzida pelo desgaste'],
      liquido: ['oxidação na placa sob as blindagens metálicas e nos conectores flex'],
    },
    seguranca: 'Bateria de lítio estufada ou perfurada oferece risco de incêndio: não carregar nem pressionar a peça.',
    recomendacao: 'Recomenda-se o uso de película e capa protetora e de carregador original ou certificado.',
  },
  {
    id: 'tablet',
    nome: 'do tablet',
    chaves: ['tablet*'],
    inspecao: ['inspecionar a tela, a carcaça e o conector de carga', 'testar a carga e a autonomia da bateria'],
    causas: {
      nao_liga: ['bateria esgotada ou com defeito', 'falha no circuito de alimentação da placa'],
      nao_carrega: ['conector de carga danificado'],
      tela: ['touch (digitalizador) ou display danificados'],
    },
    seguranca: 'Bateria de lítio estufada oferece risco de incêndio: não carregar a peça.',
    recomendacao: 'Recomenda-se o uso de capa protetora e de carregador original ou certificado.',
  },
  {
    id: 'impressora',
    nome: 'da impressora',
    chaves: ['impressora*', 'multifuncional', 'plotter', 'copiadora'],
    inspecao: ['ler os códigos de erro exibidos no painel', 'conferir o estado geral do mecanismo e dos suprimentos'],
    causas: {
      impressao: ['almofadas de absorção de tinta saturadas (contador de manutenção esgotado)', 'rolete de tração do papel desgastado'],
      nao_liga: ['fonte interna da impressora com defeito'],
      barulho: ['engrenagem quebrada ou carro de impressão travado'],
    },
    recomendacao: 'Recomenda-se usar suprimentos de qualidade e imprimir ao menos uma página por semana para evitar o ressecamento da tinta.',
  },
  {
    id: 'tv',
    nome: 'da TV ou do monitor',
    chaves: ['tv', 'televis*', 'televisor*', 'smart tv', 'monitor*'],
    inspecao: ['testar as entradas de vídeo e o controle remoto', 'inspecionar a fonte, a placa principal e as barras de LED'],
    causas: {
      nao_liga: ['fonte de alimentação com capacitores degradados', 'falha na placa principal (firmware ou processador)'],
      tela: ['barras de LED da iluminação de fundo queimadas (há som, mas sem imagem)', 'painel ou placa T-CON com defeito (listras ou imagem distorcida)'],
      desliga_sozinho: ['proteção da fonte atuando por LED de iluminação em curto'],
    },
    seguranca: 'A fonte da TV mantém capacitores carregados com alta tensão mesmo desligada da tomada: descarregá-los antes de manusear.',
    recomendacao: 'Recomenda-se ligar o aparelho em filtro de linha com proteção contra surtos.',
  },
  {
    id: 'ar_condicionado',
    nome: 'do ar-condicionado',
    chaves: ['ar condicionado', 'condicionador de ar', 'split', 'janeleiro', 'evaporadora', 'condensadora'],
    inspecao: ['verificar os filtros, a serpentina e o dreno da unidade interna', 'medir tensão, corrente e pressões na unidade externa'],
    causas: {
      nao_gela: ['filtros e serpentina obstruídos por sujeira', 'carga de gás refrigerante baixa por vazamento nas conexões', 'capacitor do compressor ou do ventilador da unidade externa com defeito'],
      vazamento: ['dreno da unidade interna obstruído', 'bandeja de condensado trincada ou instalação com desnível'],
      barulho: ['hélice ou turbina com sujeira ou desbalanceada', 'fixação da unidade externa solta'],
      nao_liga: ['placa eletrônica da evaporadora com defeito', 'sensor de temperatura fora de faixa'],
    },
    seguranca: 'Serviços no circuito de refrigeração exigem recolhimento do fluido refrigerante: ele não deve ser liberado na atmosfera.',
    recomendacao: 'Recomenda-se limpeza dos filtros a cada 30 dias e higienização completa semestral.',
  },
  {
    id: 'geladeira',
    nome: 'da geladeira/refrigerador',
    chaves: ['geladeira*', 'refrigerador*', 'freezer*', 'frigobar*', 'congelador', 'expositor*', 'refrigerado'],
    inspecao: ['verificar a regulagem do termostato e a ventilação ao redor do aparelho', 'conferir a borracha de vedação das portas'],
    causas: {
      nao_gela: ['vazamento de gás refrigerante no circuito de refrigeração', 'compressor sem compressão (liga, mas não bombeia)', 'relé de partida ou protetor térmico do compressor com defeito', 'termostato ou sensor de temperatura com defeito'],
      gelo: ['resistência de degelo, bimetal ou temporizador com defeito (modelos frost free)'],
      barulho: ['ventilador do evaporador com gelo ou rolamento gasto', 'compressor com ruído mecânico interno'],
      vazamento: ['dreno de degelo obstruído'],
    },
    seguranca: 'Intervenções no circuito de refrigeração exigem recolhimento do fluido e teste de estanqueidade.',
    recomendacao: 'Recomenda-se manter a geladeira afastada da parede e de fontes de calor e conservar a vedação das portas.',
  },
  {
    id: 'lavadora',
    nome: 'da máquina de lavar',
    chaves: ['maquina de lavar', 'lavadora*', 'lava e seca', 'lava roupa*', 'tanquinho', 'lava louca*'],
    inspecao: ['executar um ciclo completo observando enchimento, agitação, centrifugação e drenagem', 'inspecionar mangueiras, filtro, correia e nivelamento'],
    causas: {
      ciclo: ['válvula de entrada de água com bobina aberta', 'bomba de drenagem travada por objeto estranho', 'atuador do câmbio ou correia com defeito'],
      vazamento: ['mangueira de entrada ou de saída com rachadura ou abraçadeira solta', 'vedação do tanque ou da bomba gasta'],
      barulho: ['rolamentos do tanque desgastados', 'amortecedores ou molas de suspensão cansados', 'objeto estranho entre o cesto e o tanque'],
      nao_liga: ['placa de comando ou chave de acionamento com defeito', 'trava da tampa sem sinal de fechamento'],
    },
    seguranca: 'Desligar o equipamento da tomada e fechar o registro de água antes de abrir.',
    recomendacao: 'Recomenda-se não exceder a capacidade de carga e limpar o filtro periodicamente.',
  },
  {
    id: 'micro_ondas',
    nome: 'do micro-ondas',
    chaves: ['micro ondas', 'microondas', 'forno micro*'],
    inspecao: ['testar as chaves de trava da porta e o fusível', 'verificar o magnetron, o capacitor e o diodo de alta tensão (com o capacitor descarregado)'],
    causas: {
      nao_aquece: ['magnetron desgastado', 'diodo ou capacitor de alta tensão com defeito', 'transformador de alta tensão com defeito'],
      nao_liga: ['fusível aberto por falha nas chaves de trava da porta', 'termostato de segurança aberto'],
      queimado: ['mica (placa guia de ondas) carbonizada pela gordura acumulada'],
    },
    seguranca: 'O capacitor de alta tensão do micro-ondas retém carga letal mesmo desligado: descarregá-lo antes de qualquer teste interno.',
    recomendacao: 'Recomenda-se manter a cavidade e a mica limpas e não ligar o aparelho vazio.',
  },
  {
    id: 'forno',
    nome: 'do forno',
    chaves: ['forno*', 'fogao*', 'cooktop', 'air fryer', 'airfryer', 'fritadeira*', 'sanduicheira*', 'torradeira*', 'chapa eletrica', 'grill'],
    inspecao: [
      'verificar a tomada, o cabo de força e o disjuntor do circuito, conferindo se suportam a potência do aparelho',
      'medir a continuidade e a isolação das resistências de aquecimento',
      'testar o termostato, o seletor de funções e o timer',
    ],
    causas: {
      nao_aquece: ['resistência de aquecimento aberta', 'termostato com defeito ou descalibrado', 'seletor de funções ou timer com contatos gastos'],
      nao_liga: ['fusível térmico aberto', 'cabo de força ou tomada com mau contato', 'chave seletora ou timer com defeito'],
      superaquecimento: ['termostato travado ou descalibrado, sem cortar o aquecimento', 'vedação da porta danificada, deixando o calor escapar para o painel', 'ventilador de refrigeração do painel parado'],
      desliga_sozinho: ['fusível térmico ou termostato de segurança atuando', 'disjuntor ou tomada subdimensionados para a potência do aparelho', 'resistência com fuga de corrente para a carcaça'],
      queimado: ['resistência em curto com a carcaça', 'fiação ressecada pelo calor junto às resistências', 'terminais oxidados ou carbonizados'],
    },
    verificacoes: {
      nao_liga: ['medir a tensão na tomada e a continuidade do cabo de força', 'testar o fusível térmico e a chave seletora'],
      superaquecimento: ['medir a temperatura interna com termômetro e comparar com a selecionada', 'verificar o termostato e a vedação da porta'],
      desliga_sozinho: ['medir a corrente consumida com as resistências ligadas', 'testar o fusível térmico e o termostato de segurança'],
    },
    recomendacoes: {
      nao_liga: 'Substituir o componente de acionamento com defeito (fusível térmico, chave ou cabo) e testar o aquecimento completo.',
      superaquecimento: 'Substituir o termostato defeituoso e recuperar a vedação da porta antes de voltar a usar o aparelho.',
      desliga_sozinho: 'Corrigir a causa do desarme (componente de proteção, fuga de corrente ou circuito subdimensionado) antes de liberar o aparelho.',
    },
    seguranca: 'Desligar o aparelho da tomada e esperar as resistências esfriarem antes de abrir; conferir o aterramento.',
    recomendacao: 'Recomenda-se ligar o aparelho em circuito e tomada dimensionados para a sua potência e manter a cavidade limpa.',
  },
  {
    id: 'console',
    nome: 'do console de videogame',
    chaves: ['console*', 'videogame*', 'video game*'],
    inspecao: ['inspecionar a limpeza interna, a ventoinha e a pasta térmica', 'testar as saídas de vídeo, os controles e a leitura de mídia'],
    causas: {
      nao_liga: ['fonte interna com defeito', 'curto em componente da placa principal'],
      superaquecimento: ['ventoinha e dissipador obstruídos por poeira e pasta térmica ressecada'],
      tela: ['conector HDMI danificado ou circuito de vídeo com defeito'],
      desliga_sozinho: ['proteção térmica atuando por falta de limpeza'],
    },
    recomendacao: 'Recomenda-se usar o console em local ventilado e fazer limpeza interna periódica.',
  },
  {
    id: 'fonte',
    nome: 'da fonte/nobreak',
    chaves: ['fonte*', 'nobreak', 'no break', 'ups', 'estabilizador*', 'carregador*', 'inversor*'],
    inspecao: ['medir as tensões de saída com e sem carga', 'inspecionar os capacitores, os semicondutores de potência e os fusíveis'],
    causas: {
      nao_liga: ['fusível aberto e semicondutores de potência em curto', 'bateria do nobreak esgotada'],
      bateria: ['bateria selada do nobreak no fim da vida útil (em média de 2 a 3 anos)'],
      barulho: ['bipe de alerta do nobreak indicando bateria fraca ou sobrecarga'],
      desliga_sozinho: ['sobrecarga na saída ou bateria sem autonomia'],
    },
    recomendacao: 'Recomenda-se dimensionar a carga ligada dentro da potência nominal e trocar as baterias preventivamente.',
  },
  {
    id: 'roteador',
    nome: 'do roteador/modem',
    chaves: ['roteador*', 'modem*', 'repetidor*', 'access point', 'onu', 'switch'],
    inspecao: ['verificar os LEDs de status, a fonte e as portas', 'testar a conexão cabeada e sem fio'],
    causas: {
      conexao: ['firmware desatualizado ou configuração corrompida', 'interferência de canal na rede sem fio', 'porta WAN ou módulo de rádio com defeito'],
      nao_liga: ['fonte externa com defeito'],
      desliga_sozinho: ['fonte externa instável ou superaquecimento por falta de ventilação'],
    },
    recomendacao: 'Recomenda-se manter o firmware atualizado e instalar o aparelho em local ventilado e elevado.',
  },
];

/**
 * The neutral category, for equipment that none of the listed ones describes. It is kept out of
 * EQUIPAMENTOS and has no keys, so a search by keys cannot arrive at it; the code using it has to
 * choose it explicitly. The empty causas object is required by the type and gives undefined for
 * any pattern, which leaves the generic texts in force: with liquido, that means the pattern's own
 * three checks, three causes and recommendation. Its inspection and advice name no particular part
 * or technology beyond power supply and connectors, since nothing about the equipment can be
 * assumed here.
 */
export const EQUIPAMENTO_GENERICO: TipoEquipamento = {
  id: 'generico',
  nome: 'do equipamento',
  chaves: [],
  inspecao: ['fazer inspeção visual externa e interna', 'verificar a alimentação elétrica e os conectores'],
  causas: {},
  recomendacao: 'Recomenda-se seguir as orientações de uso e de manutenção do fabricante.',
};
