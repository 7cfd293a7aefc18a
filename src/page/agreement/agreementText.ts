// The user agreement shown on "/agreement": fixed text with the site's name and mail put in.

/** Where the site's name goes in a paragraph. */
export const NAME = Symbol('name');
/** Where the contact mail goes. */
export const MAIL = Symbol('mail');

/**
 * A paragraph is a run of pieces, each plain text or one of the two markers. The markers are
 * unique symbols, so no wording can be mistaken for one, and comparing a piece with "===" narrows
 * its type: what is left after both checks is a string. A third marker would need its own check in
 * agreementSections as well, since join throws a TypeError on a symbol still in the array.
 */
type Piece = string | typeof NAME | typeof MAIL;

/**
 * One paragraph before the name and mail are known. A numbered clause carries its number twice, in
 * "id" and at the start of its first text piece, so renumbering 5.2 means changing both; nothing
 * compares the two.
 */
interface Entry {
  /** The clause number, or the chapter's numeral for an unnumbered paragraph ("note" for 9's note). */
  readonly id: string;
  /** The chapter heading on its first entry, else empty. */
  readonly heading: string;
  /**
   * The pieces are joined without a separator, so spacing belongs inside the text: "5.5 " ends in
   * a space to keep the number apart from the name that follows it.
   */
  readonly body: readonly Piece[];
}

/**
 * A paragraph ready for display: the id and heading of its entry, with the body joined into one
 * string.
 */
export interface AgreementSection {
  /**
   * Differs for each paragraph, so it can tell them apart. Chapters 七 and 十三 hold several
   * unnumbered paragraphs, which therefore take a suffix, as in 七-1 and 七-2.
   */
  readonly id: string;
  /**
   * Empty means that the paragraph continues the chapter opened by the nearest heading above it:
   * 5.2 to 5.5 belong to the heading carried by 5.1.
   */
  readonly heading: string;
  readonly body: string;
}

/**
 * The order carries the structure. Moving an entry can put it under another chapter, and an
 * introduction ending in a colon has to stay directly above its items: 8.1.1 above its ten, 8.1.3
 * above its five, "note" above 9.3.1 to 9.3.8. In these lists the items end in "；" and the last
 * one in "。", so adding an item at the end also changes the mark of the one before it.
 */
const ENTRIES: readonly Entry[] = [
  {
    id: '一',
    heading: '一、关于我们',
    body: ['本协议中的“我们”指本平台的运营方，“您”指注册、登录或以其他方式使用本平台服务的个人用户。'],
  },
  {
    id: '二',
    heading: '二、协议目的',
    body: [
      '本协议以及',
      NAME,
      '发布的各项规则与隐私政策，共同构成您使用',
      NAME,
      '服务的条款。您开始使用本服务，即表示您已阅读并接受上述全部内容。',
    ],
  },
  {
    id: '三',
    heading: '三、使用资格',
    body: ['您应年满18周岁；未满18周岁的，须在监护人的陪同和同意下阅读本协议并使用本服务。'],
  },
  {
    id: '四',
    heading: '四、使用权限',
    body: ['我们授予您一项个人的、有限的、不可转让且可撤销的使用权，仅供您以非商业目的使用本服务。'],
  },
  {
    id: '5.1',
    heading: '五、账号注册',
    body: ['5.1 您在', NAME, '注册时应提供真实、准确的资料，并在资料变化时及时更新。'],
  },
  {
    id: '5.2',
    heading: '',
    body: ['5.2 注册完成后您将获得', NAME, '账号及密码，您应妥善保管，因保管不善造成的损失由您自行承担。'],
  },
  {
    id: '5.3',
    heading: '',
    body: ['5.3 账号的所有权归', NAME, '所有，您仅享有使用权。'],
  },
  {
    id: '5.4',
    heading: '',
    body: ['5.4 未经我们书面同意，您不得以赠与、借用、出租、转让或出售等方式将账号交给他人使用。'],
  },
  {
    id: '5.5',
    heading: '',
    body: ['5.5 ', NAME, '将按照隐私声明收集、使用和保护您的个人信息。'],
  },
  {
    id: '6.1',
    heading: '六、服务内容',
    body: ['6.1 本服务包括帖子浏览与发布、应用分享与下载、评论、私信以及会员等功能。'],
  },
  {
    id: '6.2',
    heading: '',
    body: ['6.2 ', NAME, '今后推出的新功能与新服务，同样适用本协议的约定。'],
  },
  {
    id: '6.3',
    heading: '',
    body: ['6.3 本服务中可能包含其他服务提供者的内容，相关权利与责任由该提供者自行承担。'],
  },
  {
    id: '七-1',
    heading: '七、购买',
    body: ['会员购买：您可以使用平台积分开通会员，会员权益以开通时页面的说明为准。'],
  },
  {
    id: '七-2',
    heading: '',
    body: ['单项购买：部分付费内容可单独购买，购买后即可查看，不支持退还。'],
  },
  {
    id: '七-3',
    heading: '',
    body: ['购买须知：请在购买前仔细确认内容与价格，虚拟商品一经购买，原则上不予退款。'],
  },
  {
    id: '8.1',
    heading: '八、使用规则',
    body: ['8.1 您在使用', NAME, '时应遵守法律法规，不得利用本服务从事任何违法活动。'],
  },
  {
    id: '8.1.1',
    heading: '',
    body: ['8.1.1 您不得制作、上传、复制、发布或传播含有下列内容的信息：'],
  },
  { id: '8.1.1.1', heading: '', body: ['8.1.1.1 反对宪法所确定的基本原则的；'] },
  { id: '8.1.1.2', heading: '', body: ['8.1.1.2 危害国家安全、泄露国家秘密的；'] },
  { id: '8.1.1.3', heading: '', body: ['8.1.1.3 损害国家荣誉和利益的；'] },
  { id: '8.1.1.4', heading: '', body: ['8.1.1.4 煽动民族仇恨、民族歧视，破坏民族团结的；'] },
  { id: '8.1.1.5', heading: '', body: ['8.1.1.5 宣扬邪教和封建迷信的；'] },
  { id: '8.1.1.6', heading: '', body: ['8.1.1.6 散布谣言，扰乱社会秩序的；'] },
  { id: '8.1.1.7', heading: '', body: ['8.1.1.7 散布淫秽、色情、赌博、暴力或者教唆犯罪的；'] },
  { id: '8.1.1.8', heading: '', body: ['8.1.1.8 侮辱或者诽谤他人，侵害他人合法权益的；'] },
  { id: '8.1.1.9', heading: '', body: ['8.1.1.9 含有虚假、诈骗、有害、骚扰或侵犯隐私的；'] },
  { id: '8.1.1.10', heading: '', body: ['8.1.1.10 含有法律法规禁止的其他内容的。'] },
  {
    id: '8.1.2',
    heading: '',
    body: ['8.1.2 您发布的内容应真实、合法，不得侵犯任何第三方的知识产权或其他权利。'],
  },
  {
    id: '8.1.3',
    heading: '',
    body: ['8.1.3 您不得利用', NAME, '从事下列危害网络安全的活动：'],
  },
  { id: '8.1.3.1', heading: '', body: ['8.1.3.1 未经允许进入他人计算机系统或网络的；'] },
  { id: '8.1.3.2', heading: '', body: ['8.1.3.2 未经允许删除、修改或增加系统功能与数据的；'] },
  { id: '8.1.3.3', heading: '', body: ['8.1.3.3 故意制作、传播计算机病毒等破坏性程序的；'] },
  { id: '8.1.3.4', heading: '', body: ['8.1.3.4 使用自动化程序批量注册、刷量或抓取数据的；'] },
  { id: '8.1.3.5', heading: '', body: ['8.1.3.5 其他危害网络安全的行为。'] },
  {
    id: '8.2',
    heading: '',
    body: ['8.2 您违反本协议给', NAME, '或第三方造成损失的，应承担全部责任，并赔偿由此产生的损失与费用。'],
  },
  {
    id: '8.3',
    heading: '',
    body: ['8.3 您对自己在本服务中的言行负责，由此产生的纠纷由您自行处理。'],
  },
  {
    id: '8.4',
    heading: '',
    body: ['8.4 未经', NAME, '书面许可，您不得转售、出租或以其他方式将本服务用于商业目的。'],
  },
  {
    id: '9.1',
    heading: '九、知识产权',
    body: ['9.1 ', NAME, '提供的文字、图片、界面设计和程序等内容的知识产权归我们或相关权利人所有。'],
  },
  {
    id: '9.2',
    heading: '',
    body: ['9.2 您上传的内容，其权利仍归您或原权利人所有，您授权我们在本服务范围内免费使用。'],
  },
  {
    id: '9.3',
    heading: '',
    body: ['9.3 如您认为', NAME, '上的内容侵犯了您的权利，请向我们发送权利通知。'],
  },
  {
    id: 'note',
    heading: '',
    body: ['提示：', NAME, '收到符合要求的权利通知后，将及时处理相关内容。权利通知应包含以下内容：'],
  },
  { id: '9.3.1', heading: '', body: ['9.3.1 权利人的姓名或名称及联系方式；'] },
  { id: '9.3.2', heading: '', body: ['9.3.2 被侵权作品的名称与权属证明；'] },
  { id: '9.3.3', heading: '', body: ['9.3.3 涉嫌侵权内容的具体位置或链接；'] },
  { id: '9.3.4', heading: '', body: ['9.3.4 构成侵权的初步证明材料；'] },
  { id: '9.3.5', heading: '', body: ['9.3.5 权利人的身份证明；'] },
  { id: '9.3.6', heading: '', body: ['9.3.6 代理人提交的，应附授权委托书；'] },
  { id: '9.3.7', heading: '', body: ['9.3.7 通知内容真实的声明；'] },
  { id: '9.3.8', heading: '', body: ['9.3.8 权利人的签名或盖章。'] },
  {
    id: '十',
    heading: '十、终止服务',
    body: ['您可以随时申请注销账号。您违反本协议的，', NAME, '有权暂停或终止向您提供服务并关闭您的账号。'],
  },
  {
    id: '11.1',
    heading: '十一、一般条款',
    body: ['11.1 您理解使用', NAME, '存在网络、设备等方面的风险，由此造成的损失我们不承担责任。'],
  },
  {
    id: '11.2',
    heading: '',
    body: ['11.2 ', NAME, '中推送的外部链接由第三方提供，请您自行判断其安全性。'],
  },
  {
    id: '11.3',
    heading: '',
    body: ['11.3 连续六个月未登录使用的账号，', NAME, '有权予以关闭。'],
  },
  {
    id: '11.4',
    heading: '',
    body: ['11.4 ', NAME, '有权修改本协议，修改后的协议一经公布即生效；您继续使用即视为接受。'],
  },
  {
    id: '十二',
    heading: '十二、适用法律及管辖',
    body: [
      '本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，提交',
      NAME,
      '运营方所在地有管辖权的人民法院解决。',
    ],
  },
  {
    id: '十三-1',
    heading: '十三、联系我们',
    body: ['如您对本协议有任何疑问、意见或建议，欢迎通过以下方式与我们联系：'],
  },
  { id: '十三-2', heading: '', body: ['邮箱：', MAIL] },
];

/** The 57 entries in order, with `name` and `mail` put in unchanged (empty texts leave gaps). */
export function agreementSections(name: string, mail: string): AgreementSection[] {
  // Builds new objects on each call and leaves the entries as they are. With the name "X", the
  // three pieces of 5.3 become "5.3 账号的所有权归X所有，您仅享有使用权。". Whole pieces are swapped and no pattern
  // is searched for, so characters such as "$&" in a name have no special effect. Headings are
  // copied as they stand and cannot hold a marker.
  return ENTRIES.map(({ id, heading, body }) => ({
    id,
    heading,
    body: body.map((piece) => (piece === NAME ? name : piece === MAIL ? mail : piece)).join(''),
  }));
}
