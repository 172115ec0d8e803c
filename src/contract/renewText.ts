/*
 * Builds the renewal contract as one constant when the module loads: cover, both parties, a
 * recital naming the earlier contract, the numbered clauses and the signatures, in printing order.
 * Keys such as 'xz11' stand in the tagged templates as values, so `para` and `clause` receive them
 * apart from the fixed wording around them. Clause numbers are written by hand, also the 4 given
 * to `paymentClause`, so a clause put in between means renumbering those after it.
 */
import { coverHeader, lessorParty, lesseeParty, paymentClause, signatureBlock } from './lessor';
import { clause, para, type Contract } from './model';

/**
 * Used twice, as the contract's own title and on its cover, so both stay the same text.
 */
const title = 'Teralund公寓员工宿舍续租合同';

/** The renewal of a lease in force. */
export const renewText: Contract = {
  title,
  n: 6,
  face: '宋体',
  indentOnly: false,
  paragraphs: [
    ...coverHeader('续租合同', title),
    ...lessorParty(),
    ...lesseeParty({ document: true }),
    para`乙方现承租甲方Teralund公寓${'xz03'}户型公寓${'zl08'}套，房号为${'zl09'}${'xz31'}${'xz32'}。双方于${'xz05'}年${'xz06'}月签订了《Teralund公寓员工宿舍租赁合同》（合同编号：${'xz07'}，以下简称“原合同”），原合同租赁期限于${'xz08'}年${'xz09'}月${'xz10'}日届满。现乙方申请续租，经双方协商一致，订立本续租合同如下：`,

    clause(
      1,
      '续租期限',
    )`续租期限为${'xz11'}个月，自${'xz12'}年${'xz13'}月${'xz14'}日起至${'xz15'}年${'xz16'}月${'xz17'}日止。`,
    clause(
      2,
      '押金',
    )`续租期间每套公寓押金为人民币${'xz18'}元（大写：${'xz20'}）。乙方在原合同项下已缴纳押金人民币${'xz21'}元（大写：${'xz22'}），现押金余额为人民币${'xz23'}元（大写：${'xz24'}），乙方应于本合同签订之日起十日内补足押金人民币${'xz25'}元（大写：${'xz26'}）。`,
    clause(
      3,
      '租金及物业服务费',
    )`续租期间每套公寓月租金为人民币${'xz27'}元（大写：${'xz28'}），甲方每${'ty01'}个月向乙方发出一次缴费通知单，乙方应于收到通知单之日起七日内支付；每套公寓每月物业服务费为人民币${'xz29'}元（大写：${'xz30'}），随租金一并支付。`,
    paymentClause(4),
    clause(
      5,
      '原合同的效力',
    )`本合同未约定的事项，仍按原合同的约定执行；原合同与本合同约定不一致的，以本合同为准。`,
    clause(
      6,
      '争议解决',
    )`本合同履行中发生争议的，双方应协商解决；协商不成的，任何一方均可向房屋所在地人民法院提起诉讼。`,
    clause(
      7,
      '合同生效',
    )`本合同一式四份，甲方执三份，乙方执一份，具有同等法律效力，自双方签字盖章之日起生效。`,

    ...signatureBlock(),
  ],
};
