// The personal-information handling rules, `regulationContent`: a built-in document
// held as a tree of rich-text nodes (tag, inline style, children), drawn by the
// rich-text renderer without any HTML parsing. Paragraphs have a 32px first-line
// indent and a line height of 150%; chapter headings are bold; the entries of the
// table of contents are indented by 56px.
import type { RichChild, RichNode } from '@/domains/account/rich-nodes'

/**
 * The margin shorthand sets all four sides, leaving 8px below each paragraph as the only gap
 * between them.
 */
const PARAGRAPH = 'text-indent: 32px; line-height: 150%; margin: 0 0 8px;'
const TOC_ENTRY = 'text-indent: 56px; line-height: 150%; margin: 0;'
const CELL = 'border: 1px solid #d9d9d9; padding: 6px 8px; text-align: left; line-height: 150%;'
/**
 * Builds on `CELL`, whose closing semicolon is needed for the appended declaration to be read.
 * Keeping the text on one line stops the short permission names from breaking when the purpose
 * column is wide.
 */
const FIRST_CELL = CELL + ' white-space: nowrap;'

/**
 * Takes any number of children, so a paragraph can mix plain text with nodes such as `bold`. Do
 * not hand it straight to `map`: the index and the array would become children as well.
 */
const para = (...children: RichChild[]): RichNode => ({ tag: 'p', style: PARAGRAPH, children })
const bold = (text: string): RichNode => ({ tag: 'strong', children: [text] })
/**
 * Has no first-line indent, so headings start at the left edge, and the larger top margin sets
 * them apart from the clause above.
 */
const chapter = (text: string): RichNode => ({
  tag: 'p',
  style: 'line-height: 150%; margin: 16px 0 8px;',
  children: [bold(text)],
})
/**
 * Takes a single text, so `CHAPTERS.map(toc)` works directly; the index that `map` also passes is
 * ignored.
 */
const toc = (text: string): RichNode => ({ tag: 'p', style: TOC_ENTRY, children: [text] })

/**
 * Feeds both the table of contents and the headings, so the two cannot differ. The body picks
 * titles by zero-based position: `CHAPTERS[7]` is "8. 您的权利". Inserting a title shifts the later
 * positions, and the numbers typed into the titles and clauses must be changed by hand. As a
 * constant tuple, it makes a literal index past 10 a type error.
 */
const CHAPTERS = [
  '1. 定义',
  '2. 我们如何收集您的个人信息',
  '3. 设备权限的调用',
  '4. 我们如何存储和保护您的个人信息',
  '5. 我们如何使用您的个人信息',
  '6. 我们如何共享、转让和公开披露您的个人信息',
  '7. 无需取得您同意的个人信息处理',
  '8. 您的权利',
  '9. 未成年人的个人信息保护',
  '10. 本规则的变更',
  '11. 如何联系我们',
] as const

/**
 * Body rows are built from pairs of permission and purpose, so a new permission needs only one
 * more pair. The empty defaults keep both values typed as text, and `as const` keeps the tags as
 * literal types instead of plain strings. Collapsed borders make neighbouring cells share one
 * line.
 */
const permissionTable: RichNode = {
  tag: 'table',
  style: 'width: 100%; border-collapse: collapse; margin: 8px 0 12px; font-size: 14px;',
  children: [
    {
      tag: 'thead',
      children: [
        {
          tag: 'tr',
          style: 'background: #f0f0f0;',
          children: [
            { tag: 'th', style: FIRST_CELL, children: ['权限'] },
            { tag: 'th', style: CELL, children: ['用途'] },
          ],
        },
      ],
    },
    {
      tag: 'tbody',
      children: [
        ['相册', '在您上传头像、提交报修或问题反馈时，从相册中选择图片。'],
        ['相机', '在您拍摄照片上传或进行身份核验时使用。'],
        ['位置', '在您查看周边楼盘、按距离排序或使用地图找房时，获取您的大致位置。'],
      ].map(([permission = '', purpose = '']) => ({
        tag: 'tr' as const,
        children: [
          { tag: 'td' as const, style: FIRST_CELL, children: [permission] },
          { tag: 'td' as const, style: CELL, children: [purpose] },
        ],
      })),
    },
  ],
}

/**
 * A flat list in reading order: nothing ties a clause to its chapter except its place after the
 * heading, and sub-items such as "a." are ordinary paragraphs too. Clauses 8.2 and 11.1 refer to
 * the address on the about page, and 3.1 introduces the table that follows it, so these must be
 * kept in step when edited.
 */
export const regulationContent: RichNode[] = [
  para(
    '欢迎您使用Havrel小程序。本《个人信息处理规则》（以下简称“本规则”）适用于Brenholt（以下简称“我们”）通过Havrel小程序向您提供的各项服务。' +
      '请您在使用前仔细阅读并充分理解本规则。如您（或您的监护人）不同意本规则的任何内容，应立即停止使用Havrel小程序。',
  ),
  chapter('目录'),
  ...CHAPTERS.map(toc),

  chapter(CHAPTERS[0]),
  para('1.1 个人信息：以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。'),
  para('1.2 敏感个人信息：一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，包括生物识别、金融账户、行踪轨迹等信息，以及不满十四周岁未成年人的个人信息。'),
  para('1.3 个人信息的处理：包括个人信息的收集、存储、使用、加工、传输、提供、公开、删除等。'),

  chapter(CHAPTERS[1]),
  para('2.1 授权登录'),
  para('2.1.1 当您使用微信授权登录时，我们会获取您在微信平台的用户标识（openid）、昵称和头像，用于为您创建账号并在小程序中展示。'),
  para('2.1.2 您可以选择授权我们获取您在微信绑定的手机号码，用于账号识别和服务通知；您拒绝授权的，不影响浏览公开信息。'),
  para('2.2 账单缴费'),
  para('2.2.1 当您查询和缴纳物业费用时，我们会处理您绑定的房屋信息、账单信息及缴费记录。'),
  para('2.2.2 支付通过第三方支付服务完成：'),
  para('a. 我们会向支付服务方提供订单号、金额及您的用户标识，用于完成支付；'),
  para('b. 我们仅接收支付结果，不会获取您的银行卡号、支付密码等信息。'),
  para('2.3 社区服务评价：当您对社区服务进行评价时，我们会收集您的评价内容、评分以及您上传的图片。'),
  para('2.4 在线申请与预约：当您在线申请服务或预约大厅办事时，我们会收集您填写的姓名、联系电话、房屋信息和预约时间，用于安排和办理相关事务。'),

  chapter(CHAPTERS[2]),
  para('3.1 为实现相应功能，我们可能需要调用以下设备权限。调用前我们会向您说明用途并征得您的同意，您可以随时在微信或手机系统设置中关闭：'),
  permissionTable,
  para('3.2 您关闭权限后，我们将不再调用该权限，与之相关的功能将无法使用，但不影响其他功能。'),

  chapter(CHAPTERS[3]),
  para('4.1 存储期限：我们仅在实现处理目的所必需的最短时间内保存您的个人信息，法律法规另有规定的除外。'),
  para('4.2 存储地域：您的个人信息存储在中华人民共和国境内。'),
  para('4.3 安全措施：'),
  para('a. 我们使用加密技术传输个人信息，密码、身份证号码等信息以加密形式传输；'),
  para('b. 我们建立访问控制机制，仅允许经授权的人员在必要范围内访问个人信息；'),
  para('c. 我们定期开展安全培训和安全检查。'),
  para('4.4 安全事件处置：发生个人信息安全事件时，我们将立即启动应急预案，采取补救措施，并按照法律法规的要求告知您和报告主管部门。'),
  para('4.5 停止运营：如我们停止运营Havrel小程序，将及时停止收集个人信息，通知您并删除或匿名化处理您的个人信息。'),

  chapter(CHAPTERS[4]),
  para('5.1 我们只会在本规则所述的目的和范围内使用您的个人信息。'),
  para('5.2 如需将您的个人信息用于本规则未载明的其他用途，我们会事先征得您的同意。'),

  chapter(CHAPTERS[5]),
  para('6.1 共享：我们不会与第三方共享您的个人信息，但以下情形除外：'),
  para('a. 取得您的单独同意；'),
  para('b. 为向您提供物业、交付等服务，向相应的物业服务企业或开发商提供必要的信息；'),
  para('c. 法律法规规定的其他情形。'),
  para('6.2 转让：因合并、分立等原因需要转移个人信息的，我们会告知您接收方的名称和联系方式，并要求接收方继续受本规则约束。'),
  para('6.3 公开披露：除取得您的单独同意或法律法规另有规定外，我们不会公开披露您的个人信息。'),

  chapter(CHAPTERS[6]),
  para('7.1 为订立、履行您作为一方当事人的合同所必需；'),
  para('7.2 为履行法定职责或者法定义务所必需；'),
  para('7.3 为应对突发公共卫生事件，或者紧急情况下为保护自然人的生命健康和财产安全所必需；'),
  para('7.4 在合理的范围内处理您自行公开或者其他已经合法公开的个人信息；'),
  para('7.5 法律、行政法规规定的其他情形。'),

  chapter(CHAPTERS[7]),
  para('8.1 您有权查阅、复制、更正、补充和删除您的个人信息。'),
  para('8.2 撤回同意与注销账号：'),
  para('a. 您可以通过小程序“我的—设置”菜单撤回授权或申请注销账号；'),
  para('b. 您也可以按“关于我们”页面所列的注册地址，以书面方式联系我们办理。'),
  para('8.3 我们将在验证您的身份后十五个工作日内答复您的请求。'),

  chapter(CHAPTERS[8]),
  para('9.1 我们的服务主要面向成年人。不满十四周岁的未成年人使用本服务前，应取得其监护人的同意。'),
  para('9.2 如我们发现在未事先取得监护人同意的情况下收集了未成年人的个人信息，将尽快删除相关信息。'),

  chapter(CHAPTERS[9]),
  para('10.1 我们可能适时修订本规则，修订后的规则将在小程序中发布。'),
  para('10.2 对于重大变更，我们会以弹窗等显著方式通知您，并在必要时重新取得您的同意。'),

  chapter(CHAPTERS[10]),
  para('11.1 如您对本规则或您的个人信息有任何疑问、意见或投诉，可以按“关于我们”页面所列的注册地址，以书面方式与我们联系。'),
  para('11.2 我们将在收到您的请求并验证身份后十五个工作日内予以答复。'),
]
