// The two charge texts the bill page's agreement links to, built into the application:
// the charge rules ("zd") and the charge standard ("bz"). The wording is the operator's;
// a deployment replaces it here.

export interface ChargeText {
  title: string
  html: string
}

const p = (text: string) => `<p>${text}</p>`

const RULES = [
  p('一、本小区物业服务费按房屋建筑面积计收。村民自有住房由本人或直系亲属（父母、配偶、子女）以外人员居住的，按出租房屋标准收取物业服务费。'),
  p('二、物业服务费按整年度收取，业主或使用人应于每年一月底前缴清当年费用；年度中途入住的，自入住当月起按月折算至年底一次缴清。'),
  p('三、有下列情形之一的，按以下办法处理：'),
  p('（一）房屋空置满三个月以上的，业主应提前到物业服务中心登记报备，经核实后按空置标准收费；'),
  p('（二）房屋出租的，业主应在租赁合同签订后七日内向物业服务中心报备承租人信息；'),
  p('（三）房屋用途变更的，自变更当月起按变更后的标准计收；'),
  p('（四）未按规定报备的，按实际使用情况补收差额。'),
  p('四、各楼栋管理员每月1日至3日对所管楼栋出租房屋进行核查统计，并将统计结果报物业服务中心。'),
  p('五、鼓励业主和住户对未报备的出租、空置房屋进行举报，经核实属实的，给予举报人适当奖励，并为举报人保密。'),
  p('六、楼栋管理员对统计结果的真实性负责，每月统计表须经楼栋管理员签字确认后方可作为收费依据。'),
  p('七、本制度由物业服务中心负责解释，自公布之日起执行。'),
  '<p></p>',
].join('')

const STANDARD = [
  p('一、多层住宅：业主自住的，每月每平方米0.60元；出租的，每月每平方米0.80元。'),
  p('二、高层住宅（含电梯）：业主自住的，每月每平方米1.20元；出租的，每月每平方米1.50元；电梯使用费另按每月每平方米0.30元计收，一层住户免收。'),
  p('三、村民自有住房：本人或直系亲属居住的，每月每平方米0.30元；他人居住的，按出租房屋标准每月每平方米0.50元。'),
  p('四、商业用房：一层每月每平方米2.00元，二层及以上每月每平方米1.50元。'),
  p('五、空置房屋经登记报备的，按所属类别标准的50%计收；地下室、车库按每月每平方米0.40元计收。'),
  '<p></p>',
].join('')

const TEXTS: Record<string, ChargeText> = {
  zd: { title: '收费制度', html: RULES },
  bz: { title: '收费标准', html: STANDARD },
}

/** The text of a flag; null for any other flag (no title, nothing shown). */
export function chargeText(flag: string | undefined): ChargeText | null {
  return (flag && Object.hasOwn(TEXTS, flag) ? TEXTS[flag] : undefined) ?? null
}
