// The user service agreement that the agreement tick of the login and registration
// forms accepts. Held as data: an opening paragraph and six numbered sections.

export interface AgreementTerm {
  /**
   * Name being defined, with its closing full-width colon already in the string, as in "账号：". Text
   * added without that colon would look different from its neighbours.
   */
  term: string
  /**
   * Definition that belongs to the term, a full sentence beginning with "指", so term and text read
   * on as one statement.
   */
  text: string
}

/**
 * Same pair of strings as a term, but under `label`, because here the first part carries a number.
 * The two shapes are not interchangeable: a section of kind 'terms' holds the one, a section of
 * kind 'numbered' the other.
 */
export interface AgreementItem {
  /**
   * The number is typed into the string, as in "3. 账号安全：", and starts again at 1 in each numbered
   * section. Inserting or removing an item therefore means renumbering the labels after it by
   * hand.
   */
  label: string
  text: string
}

/**
 * Union told apart by `kind`: checking it narrows a section to the one body field it has, `text`,
 * `terms` or `items`. The heading is common to the three and holds its own ordinal, such as "三、",
 * so the order of the array and the ordinals have to be kept in step by hand. A new kind needs a
 * new member here before data can use it.
 */
export type AgreementSection =
  | { heading: string; kind: 'paragraph'; text: string }
  | { heading: string; kind: 'terms'; terms: AgreementTerm[] }
  | { heading: string; kind: 'numbered'; items: AgreementItem[] }

/**
 * The whole agreement as plain strings and arrays, with no markup or functions in it.
 */
export interface ServiceAgreement {
  title: string
  /**
   * One unbroken string: the value below is joined from four literals with `+`, and no line break
   * is put between them.
   */
  opening: string
  /**
   * Reading order is array order. In the data below that is one paragraph, one list of terms, then
   * four numbered sections.
   */
  sections: AgreementSection[]
}

/**
 * The annotation makes the compiler check each section against its `kind`, so `items` under
 * 'terms' does not compile. The wording refers to other places by name, the “关于我们” page and
 * 《Havrel隐私政策》, and nothing ties those names to their targets: renaming either means editing the
 * strings here too.
 */
export const SERVICE_AGREEMENT: ServiceAgreement = {
  title: 'Havrel用户服务协议',
  opening:
    '欢迎您使用Havrel！本协议是您与Havrel运营方Brenholt之间就使用Havrel应用及相关服务所订立的协议。' +
    '请您在注册、登录或使用Havrel前仔细阅读本协议的全部内容，特别是以加粗方式提示您注意的条款。' +
    '您一旦注册、登录或以其他方式使用Havrel，即表示您已充分阅读、理解并接受本协议的全部内容，本协议即在您与我们之间产生法律效力。' +
    '如您不同意本协议的任何内容，请立即停止注册、登录或使用Havrel。',
  sections: [
    {
      heading: '一、定义',
      kind: 'paragraph',
      text:
        '本协议中的“用户”或“您”，是指注册、登录或以其他方式使用Havrel应用及相关服务的自然人，包括购房人、业主、住户及物业服务人员；' +
        '本协议中的“我们”，是指Havrel应用的运营方Brenholt及其依法授权提供相关服务的关联公司。',
    },
    {
      heading: '二、术语',
      kind: 'terms',
      terms: [
        {
          term: 'Havrel应用：',
          text: '指由我们开发和运营的Havrel手机应用程序及其不时更新的版本，包括其中的页面、功能和接口。',
        },
        {
          term: '内容：',
          text: '指Havrel中展示或传输的文字、图片、音频、视频、楼盘及房源信息、资讯、活动信息等各类信息，以及用户在使用过程中发布、上传的信息。',
        },
        {
          term: '服务：',
          text: '指我们通过Havrel向您提供的新房及二手房信息浏览、看房预约、房屋交付、社区服务、账单缴费、房贷及税费计算、在线沟通等各项服务。',
        },
        {
          term: '账号：',
          text: '指您以手机号码注册并经短信验证后取得的Havrel账号，您可以凭该账号及密码或短信验证码登录并使用服务。',
        },
      ],
    },
    {
      heading: '三、使用条件',
      kind: 'numbered',
      items: [
        {
          label: '1. 主体资格：',
          text: '您应当是具备完全民事行为能力的自然人。未成年人应在监护人的陪同和同意下阅读本协议并使用服务。',
        },
        {
          label: '2. 真实信息：',
          text: '您在注册及使用服务时应提供真实、准确、完整的信息，并在信息变更时及时更新。因信息不真实导致的后果由您自行承担。',
        },
        {
          label: '3. 账号安全：',
          text: '您应妥善保管账号、密码及短信验证码，不得将账号转让、出借或出售给他人。发现账号被盗用或存在安全隐患时，请立即通知我们。',
        },
        {
          label: '4. 合法使用：',
          text: '您不得利用Havrel从事违反法律法规、危害国家安全、扰乱社会秩序或侵害他人合法权益的活动。',
        },
        {
          label: '5. 设备与网络：',
          text: '使用服务所需的手机设备、网络接入及其费用由您自行负担；部分功能需要您授予相应的设备权限。',
        },
        {
          label: '6. 协议变更：',
          text: '我们可能根据业务发展和法律法规的变化修订本协议，修订后的协议将在Havrel中公布。您在修订生效后继续使用服务的，视为接受修订后的协议。',
        },
      ],
    },
    {
      heading: '四、服务内容',
      kind: 'numbered',
      items: [
        {
          label: '1. 房产信息：',
          text: '我们为您提供新房楼盘、户型、动态及二手房源等信息的浏览、搜索、对比与收藏服务。相关信息由开发商或合作方提供，仅供参考，一切以政府网站或开发商实际公示为准。',
        },
        {
          label: '2. 看房与找房：',
          text: '您可以通过Havrel预约看房、提交找房需求，我们将把您的需求转交相应的置业顾问与您联系。',
        },
        {
          label: '3. 房屋交付：',
          text: '已购房用户可以在线预约交房时间、完成身份核验、查看交付流程、签署交付文件并提交问题反馈。',
        },
        {
          label: '4. 社区服务：',
          text: '业主及住户可以绑定房屋与车辆、查询并缴纳物业账单、查看社区资讯与活动、发布需求及使用社区服务目录中的各项服务。',
        },
        {
          label: '5. 工具服务：',
          text: '我们提供房贷计算、购房税费计算等工具，计算结果仅为估算，实际金额以银行及税务机关核定为准。',
        },
        {
          label: '6. 服务调整：',
          text: '我们有权根据运营需要对服务内容进行调整、升级或中止，并将以适当方式提前告知；因系统维护、网络故障或不可抗力导致的服务中断，我们将尽力及时恢复。',
        },
      ],
    },
    {
      heading: '五、内容使用与知识产权',
      kind: 'numbered',
      items: [
        {
          label: '1. 权利归属：',
          text: 'Havrel中由我们提供的软件、界面设计、文字、图片、标识等内容的知识产权归我们或相关权利人所有，受法律保护。',
        },
        {
          label: '2. 使用限制：',
          text: '未经我们或相关权利人书面许可，您不得复制、修改、传播、出售或以其他方式商业利用上述内容，不得对Havrel进行反向工程、反编译或破解。',
        },
        {
          label: '3. 用户内容：',
          text: '您在Havrel中发布的内容应由您合法拥有或已获授权，您授予我们在提供服务所必需的范围内免费使用该内容的权利。',
        },
        {
          label: '4. 侵权处理：',
          text: '如您认为Havrel中的内容侵犯了您的合法权益，请按“关于我们”页面所列的注册地址，以书面方式通知我们，我们将在核实后依法处理。',
        },
      ],
    },
    {
      heading: '六、隐私保护',
      kind: 'numbered',
      items: [
        {
          label: '1. 保护承诺：',
          text: '我们重视您的个人信息和隐私保护，将按照《Havrel隐私政策》收集、使用、存储和保护您的个人信息。',
        },
        {
          label: '2. 最小必要：',
          text: '我们仅收集实现服务功能所必需的个人信息，不会收集与所提供服务无关的个人信息。',
        },
        {
          label: '3. 安全措施：',
          text: '我们采用加密传输、访问控制等安全技术措施保护您的个人信息，您的密码以加密形式传输，我们不会以明文形式保存您的密码。',
        },
        {
          label: '4. 对外提供：',
          text: '除法律法规规定或事先取得您的同意外，我们不会向第三方提供您的个人信息。',
        },
        {
          label: '5. 您的权利：',
          text: '您有权查询、更正、删除您的个人信息，撤回授权同意，以及注销账号，具体方式见《Havrel隐私政策》。',
        },
        {
          label: '6. 未成年人：',
          text: '我们特别重视未成年人的个人信息保护。未成年人使用服务前应取得监护人的同意。',
        },
        {
          label: '7. 争议解决：',
          text: '本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。',
        },
      ],
    },
  ],
}
