/** The text of the about page: short paragraphs, set apart by blank lines. */
export const ABOUT_DESCRIPTION = [
  'Seja bem-vindo ao "Zunvera", o app feito para quem quer evoluir no freestyle e dominar a arte da rima.',
  'Aqui você encontra uma variedade de recursos para treinar todos os dias: mais de 45 beats para praticar flow e ritmo, e desafios que estimulam a criatividade e tiram você da zona de conforto.',
  'Escolha o seu jeito de treinar:\n- responda perguntas rimando, sem travar;\n- rime em cima de temas sorteados;\n- encare ataques de rima e devolva à altura;\n- combine as palavras que aparecem na tela numa rima só.',
  'Cada treino conta: suas estatísticas, sua sequência de dias e seus pontos ficam salvos neste aparelho, para você acompanhar a sua evolução.',
  '\n\nQuer treinar em qualquer lugar? A playlist com esses beats está no nosso canal do YouTube: @zunvera.freestyle',
  'TikTok: perfil em breve',
].join('\n\n');
