import {
  fixedClause,
  header,
  heading,
  para,
  toned,
  type HeaderLook,
  type Paragraph,
  type Tone,
} from './model';

/** The lessor of every apartment contract: the owning company, with its fixed details. */
export const lessor = {
  name: 'Teralund（江城）置业有限公司',
  creditCode: '91420111MA4K8TL37X',
  address: '江城市洪山区珞喻路1037号',
  telephone: '027-87201037',
  bank: '中国工商银行江城洪山支行',
  account: '3202005109200123456',
  parks: '光谷园区\u3000东湖园区\u3000南湖园区',
  property: 'Teralund公寓',
  signedAt: '签订地点：江城市洪山区',
} as const;

export function look(sizePx: number, align: HeaderLook['align'], face: HeaderLook['face'], bold = false) {
  return { sizePx, align, face, bold };
}

/** A header line of fixed text. */
function line(text: string, lineLook: HeaderLook): Paragraph {
  return { runs: [{ kind: 'text', text }], look: lineLook };
}

/** A body paragraph of fixed text, where the text is built from the details above. */
export function fixed(text: string, boldLead?: string): Paragraph {
  const runs: Paragraph['runs'] = boldLead ? [{ kind: 'heading', text: boldLead }] : [];
  return { runs: [...runs, { kind: 'text', text }] };
}

/**
 * The seven header lines of the lease, part lease and renewal: the contract's name and number,
 * then the cover with the parks, the property, the contract's title, the place and the full title.
 */
export function coverHeader(title: string, fullTitle: string): Paragraph[] {
  return [
    header(look(10, 'center', '宋体'))`${'zl03'}`,
    header(look(14, 'right', '楷体'))`合同编号：${toned('requestid', 'number')}`,
    line(lessor.parks, look(22, 'center', '楷体', true)),
    line(lessor.property, look(42, 'center', '楷体', true)),
    line(title, look(42, 'center', '楷体', true)),
    line(lessor.signedAt, look(14, 'center', '楷体', true)),
    line(fullTitle, look(16, 'center', '黑体', true)),
  ];
}

/** The lessor's lines of the parties, fixed text. */
export function lessorParty(): Paragraph[] {
  return [
    fixed(lessor.name, '甲方（出租方）：'),
    fixed(`统一社会信用代码：${lessor.creditCode}`),
    fixed(`住所：${lessor.address}`),
    fixed(`联系电话：${lessor.telephone}`),
  ];
}

/** The lessee's lines of the parties; the two lease contracts set its name and licence number on colour. */
export function lesseeParty(options: { tones?: boolean; document: boolean }): Paragraph[] {
  const tone = (key: string, t: Tone) => (options.tones ? toned(key, t) : key);
  const lines: Paragraph[] = [
    { runs: [{ kind: 'heading', text: '乙方（承租方）：' }, ...para`${tone('zl05', 'lessee')}`.runs] },
    para`营业执照号码：${tone('zl06', 'licence')}`,
  ];
  if (options.document) lines.push(para`证件名称：${'xz01'}\u3000\u3000证件号码：${'xz02'}`);
  return lines;
}

/** The clause that names the lessor's bank account for every payment. */
export function paymentClause(number: number): Paragraph {
  return fixedClause(
    number,
    '付款方式',
    `乙方应将本合同约定的各项款项以银行转账方式汇入甲方指定账户（户名：${lessor.name}；` +
      `开户银行：${lessor.bank}；账号：${lessor.account}），甲方收款后向乙方开具合法有效的发票。`,
  );
}

/** The signature block: the lessor's side fixed, the lessee's filled from the record. */
export function signatureBlock(): Paragraph[] {
  return [
    para`（以下无正文）`,
    heading('甲方（出租方）'),
    fixed(`单位名称（盖章）：${lessor.name}`),
    para`法定代表人或委托代理人（签字）：`,
    fixed(`地址：${lessor.address}`),
    fixed(`电话：${lessor.telephone}`),
    heading('乙方（承租方）'),
    para`单位名称（盖章）：${'zl30'}`,
    para`法定代表人或委托代理人（签字）：`,
    para`地址：${'zl31'}`,
    para`电话：${'zl32'}`,
    para`签订日期：\u3000\u3000\u3000\u3000年\u3000\u3000月\u3000\u3000日`,
  ];
}
