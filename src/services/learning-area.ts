// The colour of each learning area (an AI exercise's `classify`). An area
// outside the table gets no colour of its own ('').

export const AREA_COLOURS: Readonly<Record<string, string>> = {
  言语: '#4AA850',
  音乐: '#3477BD',
  美术: '#FC3A13',
  健康: '#FFBA06',
  思维: '#DC8400',
  社会: '#9F1DCF',
  生命: '#02763C',
  科学: '#06A1FF',
}

export function getcolor(classify: unknown): string {
  return typeof classify === 'string' && Object.hasOwn(AREA_COLOURS, classify) ? AREA_COLOURS[classify] : ''
}
