import { fixed, lessor, lesseeParty, look, signatureBlock } from './lessor';
import { clause, header, para, toned, type Contract } from './model';

/** The agreement that changes the rooms of a lease in force. */
export const changeText: Contract = {
  title: 'Teralund公寓租赁变更协议',
  n: 2,
  face: '宋体',
  indentOnly: false,
  paragraphs: [
    header(look(10, 'center', '宋体'))`${'zl03'}`,
    header(look(14, 'right', '仿宋'))`协议编号：${toned('requestid', 'number')}`,
    header(look(22, 'center', '楷体', true))`Teralund公寓租赁变更协议`,

    fixed(lessor.name, '甲方（出租方）：'),
    // The legal representative is signed in by hand.
    para`法定代表人：${[]}`,
    fixed(`住所：${lessor.address}`),
    fixed(`联系电话：${lessor.telephone}`),
    ...lesseeParty({ document: true }),
    para`乙方承租甲方Teralund公寓${'xz03'}户型公寓${'zl08'}套（房号：${'zl09'}），双方于${'xz05'}年${'xz06'}月签订了《Teralund公寓员工宿舍租赁合同》（合同编号：${'xz07'}，以下简称“原合同”），租赁期限至${'xz08'}年${'xz09'}月${'xz10'}日止。现因乙方用房需要，经双方协商一致，就变更原合同项下租赁房屋事宜达成如下协议：`,

    clause(1, '租赁房屋的变更')`原合同项下乙方承租的${'bg02'}，变更为${'bg03'}。`,
    clause(
      2,
      '租金及物业服务费',
    )`变更前，房号${'zl09'}的月租金为${'bg05'}元，月物业服务费为${'bg06'}元；变更后，房号${'zl09'}的租金单价为${'bg09'}元/月，物业服务费为${'bg13'}元/月，自变更后的房屋交付之日起计收。`,
    clause(3, '押金的调整')`租赁押金调整为人民币${'bg11'}元，多退少补，于变更后的房屋交付之日结清。`,
    clause(
      4,
      '房屋交接',
    )`乙方应于${'bg14'}年${'bg15'}月${'bg16'}日前将变更前所租房屋腾空并交还甲方；甲方于${'b17'}将变更后的房屋交付乙方使用。双方应于交接时共同查验房屋及设施，并签署交接清单。`,
    clause(
      5,
      '原合同的效力',
    )`除本协议约定变更的内容外，原合同其他条款继续有效。本协议为原合同不可分割的组成部分，与原合同具有同等法律效力。`,
    clause(6, '协议生效')`本协议一式四份，甲方执三份，乙方执一份，自双方签字盖章之日起生效。`,

    ...signatureBlock(),
  ],
};
