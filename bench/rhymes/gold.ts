// Our gold list for Rimas: words of everyday and street speech, the perfect rhymes an MC would give for each,
// and words that end alike on paper but do not rhyme (other stress, other sounds). Written by ear, by us.
// One line a target: 'target: rhyme rhyme ... | not-a-rhyme ...'.
const LINES = `
coração: paixão razão emoção canção mão chão irmão visão solidão perdão | órfão órgão bênção sótão
vida: saída querida comida bebida ferida partida perdida subida corrida batida | dúvida dívida lívida
amor: dor flor calor favor melhor pior valor cor senhor terror | açúcar
rua: lua sua tua nua crua continua
mano: ano plano humano engano dano insano cano pano veterano tirano
favela: ela dela janela estrela bela novela panela cela tela vela
quebrada: nada estrada jornada parada chegada pegada calçada madrugada escada piada
rima: cima clima prima estima acima autoestima | lástima última vítima íntima máxima
batalha: navalha trabalha falha medalha canalha atrapalha toalha palha migalha
rapaz: paz atrás capaz faz traz gás voraz cartaz sagaz | mais jamais
dinheiro: primeiro inteiro banheiro brasileiro companheiro parceiro guerreiro verdadeiro cheiro mineiro
mundo: fundo segundo profundo imundo vagabundo
dia: alegria magia poesia energia fantasia via agonia harmonia covardia | família polícia notícia
polícia: notícia malícia delícia carícia milícia | preguiça justiça
cidade: verdade saudade liberdade vontade maldade metade idade felicidade realidade amizade
guerra: terra serra erra berra enterra encerra
morte: sorte forte norte corte porte suporte transporte passaporte
fogo: jogo logo
sangue: mangue gangue
rei: lei sei fiquei falei cheguei passei | jóquei vôlei pônei
céu: réu chapéu véu papel mel fiel cruel troféu anel hotel | nível túnel móvel incrível
Brasil: mil viu hostil perfil civil gentil fuzil funil abril sumiu | fácil difícil útil frágil
você: até café pé fé bebê maré boné porquê cadê | sabe face doce
partido: sentido ouvido perdido bandido vivido querido marido comprido escondido divertido | rápido válido tímido lúcido estúpido
crime: regime oprime imprime suprime exprime
fama: cama drama chama grama trama lama dama ama programa pijama
bicho: lixo capricho nicho | fixo
massa: praça raça graça caça passa taça fumaça ameaça desgraça cachaça | casa asa
casa: asa brasa vaza atrasa arrasa rasa | massa passa
caneta: planeta gaveta careta treta seta completa bicicleta atleta poeta dieta
sonho: medonho tristonho risonho ponho suponho
luta: disputa escuta fruta bruta conduta labuta gruta absoluta
medo: cedo segredo dedo enredo brinquedo azedo
força: torça reforça
escola: bola cola sola esmola gaiola pistola viola consola rebola enrola
cabeça: peça começa esqueça pareça apareça mereça tropeça aconteça conheça promessa depressa pressa essa
história: vitória memória glória trajetória escória
trem: bem também ninguém alguém além refém armazém porém desdém | homem ontem viagem coragem
pai: vai sai cai trai atrai distrai
herói: dói destrói rói constrói corrói
sol: gol farol lençol anzol futebol espanhol girassol caracol
verso: universo inverso disperso imerso adverso reverso submerso diverso
papo: sapo trapo guardanapo farrapo
mente: gente quente frente sente presente semente serpente repente doente crente
alma: calma palma acalma
luz: cruz pus conduz produz seduz reduz traduz induz avestruz
olho: molho recolho escolho piolho repolho
boca: louca toca foca troca provoca evoca choca oca maloca
povo: novo ovo renovo
sorriso: preciso juízo aviso paraíso improviso prejuízo granizo liso piso indeciso | isso
isso: disso nisso compromisso serviço feitiço sumiço submisso | preciso aviso
gelo: cabelo belo pesadelo martelo apelo castelo modelo selo elo zelo
fraco: buraco macaco saco taco barraco opaco
ódio: episódio pódio
inveja: seja veja igreja cerveja deseja bandeja festeja proteja esteja
chave: nave grave suave ave trave entrave
preto: gueto esqueleto concreto objeto projeto correto direto completo afeto neto
branco: banco tranco franco arranco tamanco barranco flanco solavanco
zona: dona lona poltrona carona sanfona abandona funciona maratona
pista: artista vista lista conquista revista entrevista turista dentista pessimista egoísta
cena: pena antena morena pequena serena arena hiena dezena centena plena
grana: semana cana banana bacana engana cigana savana sacana humana insana
tranquilo: aquilo estilo quilo sigilo asilo vacilo cochilo mamilo grilo
certo: perto esperto aberto deserto coberto concerto acerto liberto incerto conserto
nome: fome come some consome sobrenome renome codinome | fone
festa: testa resta presta protesta detesta floresta fresta seresta
beleza: certeza tristeza riqueza mesa surpresa defesa princesa presa represa natureza | promessa depressa
chuva: luva uva viúva
ar: mar lugar falar amar olhar voar sonhar altar jantar azar | açúcar dólar néctar
correr: ser ver fazer prazer mulher poder saber dizer viver morrer | câncer revólver caráter líder
sair: ir partir sorrir fugir dormir existir sentir subir cair mentir | mártir
lobo: bobo globo roubo
louco: pouco rouco oco soco foco troco coco choco toco reboco
ruim: fim mim assim jardim sim enfim marfim motim capim pudim
juiz: feliz diz nariz atriz raiz país giz cicatriz matriz bis | lápis tênis íris grátis
rainha: minha tinha vinha sozinha cozinha linha vizinha galinha farinha caminha
mensagem: viagem coragem imagem garagem passagem bobagem paisagem malandragem vantagem homenagem | também
real: igual mal normal final legal sinal total animal jornal natal
dono: sono trono abandono outono patrono
amigo: comigo contigo inimigo abrigo castigo antigo umbigo mendigo artigo perigo | pêssego
esquina: menina rotina cortina vitamina piscina disciplina mina fina sina ensina | lâmina máquina página
cadeia: ideia plateia veia meia sereia teia baleia geleia areia
caminho: sozinho vizinho carinho vinho ninho espinho moinho passarinho cantinho linho
pecado: lado passado cuidado errado soldado obrigado culpado safado malvado telhado
brilho: filho trilho milho gatilho andarilho empecilho
tiro: giro suspiro retiro respiro vampiro miro atiro viro prefiro
frio: rio tio vazio desafio navio fio arrepio pavio assobio brio | sério mistério império
escuro: futuro muro duro puro seguro furo maduro apuro juro inseguro
samba: caramba bamba
sala: fala cala bala mala vala gala rala embala instala escala
dança: criança esperança lança balança mudança vingança herança confiança trança avança
crença: presença doença diferença sentença licença nascença pensa compensa dispensa
carro: barro cigarro escarro jarro sarro amarro agarro esbarro catarro | caro
caro: claro raro faro paro amparo disparo reparo aro preparo avaro | carro barro
pobre: nobre cobre sobre descobre encobre
vento: momento talento pensamento sentimento tormento movimento lamento cimento aumento
garoto: moto foto voto esgoto devoto maroto broto remoto piloto
gravata: barata lata mata prata data chata pirata sucata batata cascata
noite: açoite
tempo: contratempo passatempo
calor: amor dor flor favor valor cor
beijo: desejo vejo ensejo almejo
jeito: peito direito feito perfeito respeito sujeito aceito conceito efeito defeito
cara: para rara vara clara tara ara fara
som: bom tom dom batom
chão: pão mão não cão são então
paixão: coração razão emoção canção visão perdão | bênção órfão
saudade: verdade vontade cidade metade idade
farol: sol gol lençol anzol
caderno: inferno eterno moderno inverno governo terno externo
mesa: beleza certeza tristeza surpresa defesa presa | promessa
fumaça: massa praça raça graça caça passa taça | casa
estrela: bela ela janela favela panela novela vela
jornal: real igual mal normal final legal sinal total animal
tristeza: beleza certeza riqueza mesa surpresa defesa princesa natureza | promessa
`;

/**
 * One target with both of its judged lists. The two lists do not cover the language: a word found
 * in neither is simply not judged, and benchRhymeQuality counts it apart from the right and the
 * wrong ones. So an engine answer missing here lowers no precision figure, and adding a word to
 * either list changes what the benchmark reports without any change in the engine.
 */
export interface GoldEntry {
  /**
   * Passed to findRhymes exactly as written, accents and capitals included, so "Brasil" is looked
   * up with its capital letter. It is also what the target count in the benchmark's log and notes
   * is made of, one per entry.
   */
  readonly target: string;
  /**
   * Both the total that recall is measured against and the words that count as right. The
   * comparison is by exact string, so a rhyme spelled without its accent here would not match the
   * accented word. The order within the list has no effect, as only membership is tested. A word
   * written twice in one list would be counted twice, in the total and, when found, among the
   * recalled.
   */
  readonly rhymes: readonly string[];
  /**
   * Words that count as wrong when the engine shows them near the top. Empty for a target such as
   * "fogo", whose line has no bar; that target can still add right and unjudged words, but no
   * wrong ones. A word must not stand in both lists: the benchmark tests rhymes first, so it would
   * count as right.
   */
  readonly notRhymes: readonly string[];
}

/**
 * Parsed once, when the module is first imported, and shared by its importers from then on. The
 * trim matters: the template text starts and ends with a line break, and without it the first and
 * last pieces would be empty strings, which have no colon and would make the parsing below throw.
 * For the same reason a blank line must not be put between two targets.
 */
export const GOLD: readonly GoldEntry[] = LINES.trim()
  .split('\n')
  .map((line) => {
    // The colon is required: without one, rest is undefined and the split on the next line throws
    // while the module loads, so a malformed line stops the import instead of giving an empty
    // entry. A line holds a single colon, because pieces after a second one are not read.
    const [target, rest] = line.split(':');
    // The bar is optional, and the default covers its absence: "fogo: jogo logo" splits into one
    // piece, so notRhymes would be undefined and words would throw on it. Pieces after a second
    // bar are not read, so all the non-rhymes of a target go behind one bar.
    const [rhymes, notRhymes = ''] = rest.split('|');
    // Splitting on runs of white space lets words be set apart by more than one space. The filter
    // is for the empty case: an empty string splits into one empty string, which would otherwise
    // count as a word.
    const words = (text: string): string[] => text.trim().split(/\s+/).filter(Boolean);
    // The line for "vida" gives the target "vida", ten rhymes from "saída" to "batida", and the
    // three non-rhymes "dúvida", "dívida" and "lívida".
    return { target: target.trim(), rhymes: words(rhymes), notRhymes: words(notRhymes) };
  });
