/** The 214 Kangxi radicals in their numbered order, as the ideographs that dictionaries print. */
const KANGXI_RADICALS =
  '一丨丶丿乙亅二亠人儿入八冂冖冫几凵刀力勹匕匚匸十卜卩厂厶又口囗土士夂夊夕大女子宀寸小尢尸屮山巛工己巾干' +
  '幺广廴廾弋弓彐彡彳心戈戶手支攴文斗斤方无日曰月木欠止歹殳毋比毛氏气水火爪父爻爿片牙牛犬玄玉瓜瓦甘生用田' +
  '疋疒癶白皮皿目矛矢石示禸禾穴立竹米糸缶网羊羽老而耒耳聿肉臣自至臼舌舛舟艮色艸虍虫血行衣襾見角言谷豆豕' +
  '豸貝赤走足身車辛辰辵邑酉釆里金長門阜隶隹雨靑非面革韋韭音頁風飛食首香馬骨高髟鬥鬯鬲鬼魚鳥鹵鹿麥麻黃黍' +
  '黑黹黽鼎鼓鼠鼻齊齒龍龜龠';

const RADICALS = [...KANGXI_RADICALS];

/** The radical of a Kangxi number (1–214), or nothing for a number outside the table. */
export function kangxiRadical(number: number): string | undefined {
  return Number.isInteger(number) && number >= 1 ? RADICALS[number - 1] : undefined;
}

/** The Kangxi radicals together with the variant forms a radical list adds (亻, 氵, 钅 …). */
export function radicalForms(variants: Iterable<string> = []): Set<string> {
  return new Set([...RADICALS, ...variants]);
}
