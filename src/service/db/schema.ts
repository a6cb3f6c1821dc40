import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Tables and columns carry the wire names, so rows map onto replies without renaming. */
export interface CompanyTable {
  CompanyCode: string;
  CompanyName: string;
  Linkman: Generated<string>;
  Address: Generated<string>;
  BusinessLicense: Generated<string>;
  QrCode: Generated<string>;
  IndustriesCode: Generated<string>;
  Phone: Generated<string>;
}

export interface EmployeeTable {
  UserCode: string;
  CompanyCode: string;
  Name: string;
  Picture: Generated<string>;
  Phone: string;
  RoleName: Generated<string>;
  IpAdress: Generated<string>;
  NickName: Generated<string>;
  Description: Generated<string>;
  PasswordHash: string;
  /** First 32 characters of the token; changes with the password. */
  TokenPrefix: string;
  TokenGeneration: Generated<number>;
}

/** The permission tree of a company: "办公中心" at the top, the module entries under it. */
export interface PermissionTable {
  Code: string;
  CompanyCode: string;
  ParentCode: Generated<string>;
  PowerName: string;
  Module: Generated<string>;
  Sort: Generated<number>;
}

/** Which employee holds which entry. */
export interface PermissionGrantTable {
  PermissionCode: string;
  UserCode: string;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

export interface NotificationTable {
  Code: string;
  CompanyCode: string;
  /** The recipient. */
  UserCode: string;
  Kind: number;
  UpdateTime: string;
  Opened: Generated<number>;
  SourceCode: Generated<string>;
}

export interface StoredFileTable {
  /** Relative path as replies carry it, e.g. "upload/….png". */
  Path: string;
  Type: string;
  Size: number;
  CompanyCode: string;
  UserCode: string;
  CreateTime: string;
}

export interface CustomerTable {
  Code: string;
  CompanyCode: string;
  CompanyName: Generated<string>;
  Contacts: Generated<string>;
  ContactInformation: Generated<string>;
  MainBusiness: Generated<string>;
  CompanyTell: Generated<string>;
  CompanyEmaili: Generated<string>;
  CompanyAddress: Generated<string>;
  CompanySite: Generated<string>;
  CreateTime: string;
}

export interface CSDRecordTable {
  Code: string;
  CompanyCode: string;
  AdvisoryParty: Generated<string>;
  ConsultingProblem: Generated<string>;
  SolutionParty: Generated<string>;
  IsSolve: number;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

export interface ContractTable {
  Code: string;
  CompanyCode: string;
  PurchaseSaleCode: Generated<string>;
  Thumbnail: Generated<string>;
  DeliveryTime: string;
  Type: Generated<string>;
  PartyA: Generated<string>;
  PartyB: Generated<string>;
  Adress: Generated<string>;
  /** Duration in days. */
  BegunTime: Generated<number>;
  Receivables: Generated<number>;
  ContractStatus: Generated<string>;
  CreateTime: string;
}

/** A client-made document code in use; its key is the uniqueness rule for all such documents. */
export interface ClientCodeTable {
  CompanyCode: string;
  Document: string;
  Code: string;
  CreateTime: string;
}

/** Persons are UserCodes, null until their step happens; times likewise. */
export interface ProcessTable {
  FlowNumber: string;
  CompanyCode: string;
  Kind: string;
  /** PurchaseCode, SaleCode or ReturnCode. */
  DocumentCode: string;
  CreateUser: string;
  CreateTime: string;
  ApprovalStatus: Generated<number>;
  ContractApproval: number | null;
  ContractUser: string | null;
  ContractTime: string | null;
  QualityApproval: number | null;
  QualityUser: string | null;
  QualityTime: string | null;
  StorageApproval: number | null;
  StorageUser: string | null;
  StorageTime: string | null;
  LibraryApproval: number | null;
  LibraryUser: string | null;
  LibraryTime: string | null;
  PaymentApproval: number | null;
  PaymentUser: string | null;
  PaymentTime: string | null;
  OrderStatus: Generated<number>;
  DepositUser: string | null;
  DepositTime: string | null;
}

/** The decision on one step of a process, as the step-detail paths answer it. */
export interface StepDetailTable {
  CompanyCode: string;
  Kind: string;
  DocumentCode: string;
  Type: number;
  Contacts: string;
  UpdateTime: string;
  Remark: Generated<string>;
  Enclosure: Generated<string>;
}

export interface ApprovalTable {
  Code: string;
  CompanyCode: string;
  /** The applicant's UserCode. */
  CreateUser: string;
  ApplyTime: string;
  EndTime: string;
  ApplyReason: Generated<string>;
  Enclosure: Generated<string>;
  Type: number;
  KeyMark: Generated<number>;
  ApprovalStatus: Generated<number>;
  /** The process step a decision moves and the document it is about; null for a plain approval. */
  FlowNumber: string | null;
  Step: string | null;
  Document: string | null;
  DocumentCode: string | null;
  CreateTime: string;
  UpdateTime: string;
}

export interface ApprovalPersonTable {
  ApprovalCode: string;
  UserCode: string;
  Sort: number;
  Decision: Generated<number>;
  ApprovalReason: Generated<string>;
  DecisionTime: string | null;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

export interface StockTable {
  Code: string;
  CompanyCode: string;
  ProductName: string;
  Img: Generated<string>;
  Pirce: Generated<number>;
  Describe: Generated<string>;
  Number: Generated<number>;
  RemindNum: Generated<number>;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

export interface SupplierTable {
  Code: string;
  CompanyCode: string;
  SupplierName: string;
  Describe: Generated<string>;
  Contacts: Generated<string>;
  Tell: Generated<string>;
  Aderss: Generated<string>;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

export interface SupplierProductTable {
  Code: string;
  CompanyCode: string;
  SpulierCode: string;
  ProductName: string;
  Describe: Generated<string>;
  Price: number;
  Img: Generated<string>;
  Unit: Generated<string>;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

export interface PurchaseOrderTable {
  PurchaseCode: string;
  CompanyCode: string;
  SupplierCode: string;
  DeliveryDate: string;
  Mode: Generated<string>;
  /** The purchaser's UserCode; replies carry the name. */
  PurchasePerson: string;
  PurchaseDate: string;
  Freight: number;
  SumMoney: number;
  Remark: Generated<string>;
  ApprovalPson: Generated<string>;
  CardNumber: Generated<string>;
  InvoiceType: Generated<string>;
  PaymentStatus: Generated<number>;
  InvoiceStatus: Generated<number>;
  DepositStatus: Generated<number>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

export interface PurchaseLineTable {
  Code: string;
  PurchaseCode: string;
  Sort: number;
  /** The supplier product. */
  ProductCode: string;
  ProductName: string;
  /** Null where the line left its unit price empty. */
  Price: number | null;
  Number: number;
  Money: number | null;
  Remark: Generated<string>;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

/** Receipts (Type 2) and deliveries (Type 1) under the client's code. */
export interface StockDocumentTable {
  Id: string;
  CompanyCode: string;
  Type: number;
  StorageLibraryCode: string;
  PurchaseSaleCode: string;
  StorageLibraryDate: string;
  StorageStatus: Generated<number>;
  LibraryStatus: Generated<number>;
  InvoiceCode: Generated<string>;
  Remark: Generated<string>;
  ApprovalPson: Generated<string>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

export interface StockDocumentLineTable {
  DocumentId: string;
  Sort: number;
  /** A purchase line's or sale line's Code. */
  AppProductCode: string;
  Number: number;
  /** Null where the line left its unit price empty. */
  Price: number | null;
  Money: number | null;
  Remark: Generated<string>;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

/** A purchase return (Type 1) or sales return (Type 2) under the client's code. */
export interface ReturnOrderTable {
  Id: string;
  CompanyCode: string;
  Type: number;
  ReturnCode: string;
  PurchaseSaleCode: string;
  /** The returning employee's name (purchase returns) or the customer's Code (sales returns). */
  ReturnUser: Generated<string>;
  ReturnReason: Generated<string>;
  ReturnSumMonry: number;
  PaidMonry: number;
  ReMark: Generated<string>;
  ApprovalPson: Generated<string>;
  PaymentStatus: Generated<number>;
  RefundRemark: Generated<string>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

export interface ReturnLineTable {
  ReturnId: string;
  Sort: number;
  /** The order line's ProductCode. */
  ProductCode: string;
  ProductName: string;
  Number: number;
  /** The order line's unit price at the save; null where the order left it empty. */
  Price: number | null;
  ReMark: Generated<string>;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

/** Seeded; its stock is the stock record of its product's name. */
export interface ProductSKUTable {
  Code: string;
  CompanyCode: string;
  ProductName: string;
  SkuName: Generated<string>;
  SkuIcon: Generated<string>;
  SkuIndexImg: Generated<string>;
  BarginPrice: Generated<number>;
  Describe: Generated<string>;
  CreateTime: string;
}

export interface SalesOrderTable {
  SaleCode: string;
  CompanyCode: string;
  CustomerCode: string;
  DeliverTime: string;
  TaxNumber: Generated<string>;
  Move: Generated<string>;
  Freight: number;
  Address: Generated<string>;
  InvoiceType: Generated<string>;
  DeliverUser: Generated<string>;
  SumMoney: number;
  Remark: Generated<string>;
  ApprovalPson: Generated<string>;
  PaymentStatus: Generated<number>;
  InvoiceStatus: Generated<number>;
  DepositStatus: Generated<number>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

export interface SaleLineTable {
  Code: string;
  SaleCode: string;
  Sort: number;
  /** The SKU. */
  ProductCode: string;
  ProductName: string;
  /** Null where the line left its unit price empty. */
  Price: number | null;
  Number: number;
  Money: number | null;
  Remark: Generated<string>;
  /** Its parent's company, so every key of the row starts with it. */
  CompanyCode: string;
}

/** One entry per sale line; `OrderStatus` 0 not traded, 1 trading, 2 traded. */
export interface OrderCenterTable {
  Code: string;
  CompanyCode: string;
  SkuCode: string;
  SaleLineCode: string;
  OrderCode: string;
  CreateTime: string;
  OrderMoney: number | null;
  CustoemrName: Generated<string>;
  productName: Generated<string>;
  SkuName: Generated<string>;
  ProductDealNum: number;
  OrderStatus: Generated<number>;
}

/** The last number of readable codes given out, per company, kind and day. */
export interface CodeSequenceTable {
  CompanyCode: string;
  Kind: string;
  /** YYYYMMDD, as the code shows it. */
  Day: string;
  LastNumber: number;
}

/** Recent failed sign-ins of one key, shared by every instance on the database. */
export interface SignInFailureTable {
  Key: string;
  /** Times of the failures in ms, as a JSON list, oldest first. */
  Times: string;
  /** Order of last use: the least recently used keys are forgotten first. */
  Used: number;
}

/** A key drawn once by the first instance and used by all. */
export interface TokenUseTable {
  CompanyCode: string;
  UserCode: string;
  /** ms since 1970 of the token's last use, to the hour. */
  UsedAt: number;
}

/** The reply of a save sent with a request id, answered again when the same save comes again. */
export interface SaveReplyTable {
  CompanyCode: string;
  UserCode: string;
  RequestId: string;
  Path: string;
  /** sha-256 of the fields as they came, hex. */
  BodyDigest: string;
  /** The envelope as it was sent. */
  Reply: string;
  /** ms since 1970. */
  SavedAt: number;
}

export interface ServiceKeyTable {
  Name: string;
  Value: string;
}

export interface IndustryTable {
  Code: string;
  IndustriesName: string;
  Sort: number;
}

/** A picture code; its `Code` travels in the requester's cookie. */
export interface CaptchaTable {
  Code: string;
  AnswerHash: string;
  ExpiresAt: string;
  Attempts: Generated<number>;
  /** The phone it sent a text message to; '' before. */
  Phone: Generated<string>;
  Used: Generated<number>;
  /** The requesting address and the time it was drawn, for the limit per address. */
  Address: Generated<string>;
  CreateTime: Generated<string>;
}

/** A text-message code sent to a phone. */
export interface PhoneCodeTable {
  Code: string;
  Phone: string;
  AnswerHash: string;
  CreateTime: string;
  ExpiresAt: string;
  Attempts: Generated<number>;
  Used: Generated<number>;
  /** The address that asked for it, for the limit per address. */
  Address: Generated<string>;
}

/** The data centre's root ("DataCenters", `ParentCode` '') and its folders. */
export interface SiteMenuTable {
  Code: string;
  CompanyCode: string;
  ParentCode: Generated<string>;
  MenuName: string;
  Sort: Generated<number>;
  CreateTime: string;
}

/** A data-centre file: section 1 the company's, 2 one employee's (`UserCode`). */
export interface ResourceTable {
  Code: string;
  CompanyCode: string;
  MenuCode: string;
  Section: number;
  UserCode: Generated<string>;
  ResourceName: string;
  ResourceUrl: string;
  ResourceIcon: string;
  CreateTime: string;
}

/** Payments (Type 2) and receipts (Type 1) under the client's code; their states are the order's. */
export interface MoneyOrderTable {
  Code: string;
  CompanyCode: string;
  Type: number;
  MoneyCode: string;
  /** A PurchaseCode or a SaleCode, by Type. */
  PurchaseSaleCode: string;
  MoneyMode: Generated<string>;
  ApprovalPson: Generated<string>;
  Remark: Generated<string>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

/** A quality check of a purchase order, under the client's code. */
export interface QualityTable {
  Code: string;
  CompanyCode: string;
  QualityCode: string;
  PurchaseCode: string;
  FileImg: Generated<string>;
  QualityStatus: Generated<number>;
  Remark: Generated<string>;
  ApprovalPson: Generated<string>;
  CreateUser: string;
  CreateTime: string;
  UpdateTime: string;
}

/** A pay statement, every amount as typed. */
export interface WageTable {
  Code: string;
  CompanyCode: string;
  StaffCode: string;
  BasePay: Generated<string>;
  PayTaxes: Generated<string>;
  Endowment: Generated<string>;
  Medical: Generated<string>;
  Unemployment: Generated<string>;
  Injured: Generated<string>;
  Birth: Generated<string>;
  AccumulationFund: Generated<string>;
  LeaveMoney: Generated<string>;
  OtherMoney: Generated<string>;
  AmountPayable: Generated<string>;
  ActualAmount: Generated<string>;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

/** A company account; seeded. */
export interface CreditCardTable {
  Code: string;
  CompanyCode: string;
  CardNumber: string;
  BankName: Generated<string>;
  CreateTime: string;
}

/** An account entry on one of the company's accounts. */
export interface AccountTable {
  Code: string;
  CompanyCode: string;
  CreditCardCode: string;
  AccountTitle: string;
  AccountType: number;
  AccountMoney: number;
  AccountRemark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

/** A personal schedule; `Importance` 1 ordinary, 2 important. */
export interface ScheduleTable {
  Code: string;
  CompanyCode: string;
  UserCode: string;
  ScheduleTitle: string;
  ScheduleContent: string;
  ScheduleTime: string;
  Remind: number;
  Importance: number;
  CreateTime: string;
}

/** One reader's entry of a task (`TaskCode`): each assignee's, and the creator's own with `IsCreate` 1. */
export interface TaskTable {
  Code: string;
  TaskCode: string;
  CompanyCode: string;
  UserCode: string;
  CreateUser: string;
  IsCreate: number;
  ScheduleTitle: string;
  ScheduleContent: string;
  ScheduleTime: string;
  TaskStatus: Generated<number>;
}

export interface WeeklyReportTable {
  Code: string;
  CompanyCode: string;
  /** The author. */
  UserCode: string;
  Work: string;
  CreateTime: string;
}

/** A company notice; `CreateUser` holds the publisher's picture path, as the wire does. */
export interface NoticeTable {
  Code: string;
  CompanyCode: string;
  UserCode: string;
  Title: string;
  ReleasePerson: string;
  CreateUser: string;
  Content: string;
  CreateTime: string;
}

/** One sign-in (`SignStatus` 1) or sign-out (2) of an employee; `SignDay` is the local day of `SignTime`. */
export interface SignTable {
  Code: string;
  CompanyCode: string;
  UserCode: string;
  SignDay: string;
  SignTime: string;
  SignAddress: string;
  SignRemark: string;
  SignStatus: number;
}

/** A note of its owner's notepad. */
export interface NotepadTable {
  Code: string;
  CompanyCode: string;
  UserCode: string;
  Tilte: string;
  Content: string;
  CreateTime: string;
}

/** A post of the company feed. */
export interface PostTable {
  Code: string;
  CompanyCode: string;
  UserCode: string;
  CreateTime: string;
  Content: string | null;
  Atlas: Generated<string>;
  /** The post's other fields as sent, as JSON. */
  Extra: Generated<string>;
}

/** One per post and employee. */
export interface PostLikeTable {
  CompanyLogCode: string;
  CompanyCode: string;
  UserCode: string;
  CreateTime: string;
}

export interface PostCommentTable {
  Code: string;
  CompanyLogCode: string;
  CompanyCode: string;
  UserCode: string;
  CommentContent: string;
  CreateTime: string;
}

/** An article of the channels: the platform's, shown to every company. */
export interface ArticleTable {
  Code: string;
  Name: string;
  CompanyName: string;
  UserImg: string;
  ChannelsImg: string;
  CreateTime: string;
  Content: string;
}

export interface ArticleKeepTable {
  ArticleCode: string;
  CompanyCode: string;
  UserCode: string;
}

/** A chat record the relay keeps for a recipient who was not connected, oldest id first. */
export interface KeptChatRecordTable {
  Id: Generated<number>;
  CompanyCode: string;
  Recipient: string;
  /** The record's text as it came, delivered unchanged. */
  Text: string;
  /** ms since 1970. */
  KeptAt: number;
}

export interface Database {
  Company: CompanyTable;
  Employee: EmployeeTable;
  Permission: PermissionTable;
  PermissionGrant: PermissionGrantTable;
  Notification: NotificationTable;
  StoredFile: StoredFileTable;
  Customer: CustomerTable;
  CSDRecord: CSDRecordTable;
  Contract: ContractTable;
  ClientCode: ClientCodeTable;
  Process: ProcessTable;
  Approval: ApprovalTable;
  ApprovalPerson: ApprovalPersonTable;
  StepDetail: StepDetailTable;
  Stock: StockTable;
  Supplier: SupplierTable;
  SupplierProduct: SupplierProductTable;
  PurchaseOrder: PurchaseOrderTable;
  PurchaseLine: PurchaseLineTable;
  StockDocument: StockDocumentTable;
  StockDocumentLine: StockDocumentLineTable;
  ReturnOrder: ReturnOrderTable;
  ReturnLine: ReturnLineTable;
  ProductSKU: ProductSKUTable;
  SalesOrder: SalesOrderTable;
  SaleLine: SaleLineTable;
  OrderCenter: OrderCenterTable;
  CodeSequence: CodeSequenceTable;
  SignInFailure: SignInFailureTable;
  ServiceKey: ServiceKeyTable;
  TokenUse: TokenUseTable;
  SaveReply: SaveReplyTable;
  Industry: IndustryTable;
  Captcha: CaptchaTable;
  PhoneCode: PhoneCodeTable;
  SiteMenu: SiteMenuTable;
  Resource: ResourceTable;
  MoneyOrder: MoneyOrderTable;
  Quality: QualityTable;
  Wage: WageTable;
  CreditCard: CreditCardTable;
  Account: AccountTable;
  Schedule: ScheduleTable;
  Task: TaskTable;
  WeeklyReport: WeeklyReportTable;
  Notice: NoticeTable;
  Post: PostTable;
  PostLike: PostLikeTable;
  PostComment: PostCommentTable;
  Article: ArticleTable;
  ArticleKeep: ArticleKeepTable;
  KeptChatRecord: KeptChatRecordTable;
  Sign: SignTable;
  Notepad: NotepadTable;
}

export type Company = Selectable<CompanyTable>;
export type NewCompany = Insertable<CompanyTable>;
export type Employee = Selectable<EmployeeTable>;
export type NewEmployee = Insertable<EmployeeTable>;
export type EmployeeUpdate = Updateable<EmployeeTable>;
