/*
 * Creates and drops the tables behind purchasing, stock and approvals. A document's progress is
 * kept apart from the document itself, in a Process row found by company, kind and document code.
 * An Approval can name such a process and one of its steps, and ApprovalPerson holds what each
 * approver decided. Purchase orders draw their lines from supplier products, and receipts or
 * deliveries refer back to order lines. Where a code may point at more than one table there is no
 * foreign key, so the writing code has to keep those links right.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Tables come in the order of their foreign keys: Process before Approval, Supplier before
 * SupplierProduct and PurchaseOrder, and these before PurchaseLine. PostgreSQL refuses a reference
 * to a table that does not exist yet, so a new table belongs after those it names.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // ------------------------------------------------------------ business model

  // Client-made document codes, one row per code: the primary key is the uniqueness rule for
  // every client-coded document, whatever table holds the document.
  await db.schema
    .createTable('ClientCode')
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Document', 'text', (c) => c.notNull())
    .addColumn('Code', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ClientCode_pk', ['CompanyCode', 'Document', 'Code'])
    .execute();

  // Purchase, sales and return processes in one table: a step moves the same way on every kind.
  // Persons hold UserCodes (null until the step happens), times null until then.
  await db.schema
    .createTable('Process')
    .addColumn('FlowNumber', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Kind', 'text', (c) => c.notNull())
    // PurchaseCode, SaleCode or ReturnCode.
    .addColumn('DocumentCode', 'text', (c) => c.notNull())
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('ApprovalStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('ApprovalStatus')} IN (0, 1, 2)`),
    )
    .addColumn('ContractApproval', 'integer')
    .addColumn('ContractUser', 'text')
    .addColumn('ContractTime', 'text')
    .addColumn('QualityApproval', 'integer')
    .addColumn('QualityUser', 'text')
    .addColumn('QualityTime', 'text')
    .addColumn('StorageApproval', 'integer')
    .addColumn('StorageUser', 'text')
    .addColumn('StorageTime', 'text')
    .addColumn('LibraryApproval', 'integer')
    .addColumn('LibraryUser', 'text')
    .addColumn('LibraryTime', 'text')
    .addColumn('PaymentApproval', 'integer')
    .addColumn('PaymentUser', 'text')
    .addColumn('PaymentTime', 'text')
    .addColumn('OrderStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('OrderStatus')} IN (0, 1)`),
    )
    .addColumn('DepositUser', 'text')
    .addColumn('DepositTime', 'text')
    .execute();
  // Allows one process per document; a second insert for the same one fails. Kind is part of the
  // key because all kinds share the DocumentCode column: a purchase and a sale both coded A1 in
  // one company can each have a process. DocumentCode itself has no foreign key, as its table
  // depends on Kind.
  await db.schema.createIndex('Process_Document').on('Process').columns(['CompanyCode', 'Kind', 'DocumentCode']).unique().execute();
  // Lists one kind of process for a company by creation time; FlowNumber gives rows of the same
  // time a fixed order.
  await db.schema.createIndex('Process_List').on('Process').columns(['CompanyCode', 'Kind', 'CreateTime', 'FlowNumber']).execute();

  // The status numbers differ from those of Process and must not be carried over unchanged: here a
  // row starts at 3 and may hold 1, 2 or 3, there it starts at 0 and may hold 0, 1 or 2. A
  // FlowNumber, when given, must belong to an existing process, while null passes the foreign key.
  // Step, Document and DocumentCode are not checked by the database, nor is it enforced that they
  // are filled in together with FlowNumber.
  await db.schema
    .createTable('Approval')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    // The applicant's UserCode; replies carry the name and picture.
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('ApplyTime', 'text', (c) => c.notNull())
    .addColumn('EndTime', 'text', (c) => c.notNull())
    .addColumn('ApplyReason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Enclosure', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Type', 'integer', (c) => c.notNull().check(sql`${sql.ref('Type')} BETWEEN 1 AND 7`))
    .addColumn('KeyMark', 'integer', (c) => c.notNull().defaultTo(sql`1`))
    .addColumn('ApprovalStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`3`)
        .check(sql`${sql.ref('ApprovalStatus')} IN (1, 2, 3)`),
    )
    // The process step a decision moves, and the document it is about; null for a plain approval.
    .addColumn('FlowNumber', 'text', (c) => c.references('Process.FlowNumber'))
    .addColumn('Step', 'text')
    .addColumn('Document', 'text')
    .addColumn('DocumentCode', 'text')
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Approval_Company').on('Approval').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
  // Leads with the applicant, so one person's approvals are found without naming the company.
  await db.schema.createIndex('Approval_Applicant').on('Approval').columns(['CreateUser', 'CreateTime']).execute();

  // The primary key gives an approver one row per approval, so a list that names the same person
  // twice must be reduced before the insert or it fails. Sort holds a position but is not unique.
  // Deleting the approval removes these rows, whereas an employee named here cannot be deleted
  // while the row exists. DecisionTime is nullable because a row begins as waiting.
  await db.schema
    .createTable('ApprovalPerson')
    .addColumn('ApprovalCode', 'text', (c) => c.notNull().references('Approval.Code').onDelete('cascade'))
    .addColumn('UserCode', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    // 3 waiting, 1 agreed, 2 not agreed.
    .addColumn('Decision', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`3`)
        .check(sql`${sql.ref('Decision')} IN (1, 2, 3)`),
    )
    .addColumn('ApprovalReason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('DecisionTime', 'text')
    .addPrimaryKeyConstraint('ApprovalPerson_pk', ['ApprovalCode', 'UserCode'])
    .execute();
  // Finds what waits for one user, by UserCode and Decision 3. The primary key cannot serve this,
  // since it begins with ApprovalCode.
  await db.schema.createIndex('ApprovalPerson_User').on('ApprovalPerson').columns(['UserCode', 'Decision']).execute();

  // The stock of a product, by its name within the company.
  await db.schema
    .createTable('Stock')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('Img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Pirce', 'double precision', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('Describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Number', 'double precision', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('RemindNum', 'double precision', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  // Keeps one stock row per product name and company, so two transactions that both add a new
  // product cannot leave two rows: the second insert meets a conflict. Names are compared exactly,
  // which makes "Bolt" and "bolt" two products with separate stock.
  await db.schema.createIndex('Stock_Product').on('Stock').columns(['CompanyCode', 'ProductName']).unique().execute();
  await db.schema.createIndex('Stock_Company').on('Stock').columns(['CompanyCode', 'CreateTime', 'Code']).execute();

  // ------------------------------------------------------------ procurement

  await db.schema
    .createTable('Supplier')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('SupplierName', 'text', (c) => c.notNull())
    .addColumn('Describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Contacts', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Tell', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Aderss', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Supplier_Company').on('Supplier').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
  // Only for lookup by name: it is not unique, so two suppliers of a company may share a name and
  // Code alone tells them apart.
  await db.schema.createIndex('Supplier_Name').on('Supplier').columns(['CompanyCode', 'SupplierName']).execute();

  // SpulierCode must name an existing supplier, who cannot be deleted while products remain. Price
  // has no default, so a missing price fails instead of turning into 0.
  await db.schema
    .createTable('SupplierProduct')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('SpulierCode', 'text', (c) => c.notNull().references('Supplier.Code'))
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('Describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Price', 'double precision', (c) => c.notNull())
    .addColumn('Img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReMark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('SupplierProduct_Company').on('SupplierProduct').columns(['CompanyCode', 'CreateTime', 'Code']).execute();
  // Not unique, so several suppliers can offer a product of the same name.
  await db.schema.createIndex('SupplierProduct_Name').on('SupplierProduct').columns(['CompanyCode', 'ProductName']).execute();
  // Needs no CompanyCode, because SpulierCode already picks out a single supplier.
  await db.schema.createIndex('SupplierProduct_Supplier').on('SupplierProduct').columns(['SpulierCode', 'CreateTime', 'Code']).execute();

  // PurchaseCode alone is the primary key, so a code used by one company is taken for all of them.
  // The three statuses do not share one set of values: 2 is accepted for PaymentStatus but refused
  // for InvoiceStatus and DepositStatus, and 1 is the other way round. ApprovalPson is plain text,
  // so the database does not check that its codes belong to employees.
  await db.schema
    .createTable('PurchaseOrder')
    .addColumn('PurchaseCode', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('SupplierCode', 'text', (c) => c.notNull().references('Supplier.Code'))
    .addColumn('DeliveryDate', 'text', (c) => c.notNull())
    .addColumn('Mode', 'text', (c) => c.notNull().defaultTo(''))
    // The purchaser's UserCode; replies carry the name.
    .addColumn('PurchasePerson', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('PurchaseDate', 'text', (c) => c.notNull())
    .addColumn('Freight', 'double precision', (c) => c.notNull())
    .addColumn('SumMoney', 'double precision', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    // Approver UserCodes joined by ",", as sent.
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    // Text: nineteen digits lose precision as a number.
    .addColumn('CardNumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('InvoiceType', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PaymentStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('PaymentStatus')} IN (0, 2, 3)`),
    )
    .addColumn('InvoiceStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('InvoiceStatus')} IN (0, 1, 3, 4)`),
    )
    .addColumn('DepositStatus', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(sql`0`)
        .check(sql`${sql.ref('DepositStatus')} IN (0, 1, 3, 4)`),
    )
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('PurchaseOrder_Company').on('PurchaseOrder').columns(['CompanyCode', 'CreateTime', 'PurchaseCode']).execute();

  // A line has a Code of its own so that stock documents can point at it. ProductName and Price
  // are stored on the line, so a later change to the supplier's product leaves the order as it
  // was. There is no company column; a query has to join PurchaseOrder to stay within one company.
  // Migration 006 later lets Price and Money be null. Lines do not go with their order and must be
  // deleted before it.
  await db.schema
    .createTable('PurchaseLine')
    .addColumn('Code', 'text', (c) => c.primaryKey())
    .addColumn('PurchaseCode', 'text', (c) => c.notNull().references('PurchaseOrder.PurchaseCode'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    .addColumn('ProductCode', 'text', (c) => c.notNull().references('SupplierProduct.Code'))
    .addColumn('ProductName', 'text', (c) => c.notNull())
    .addColumn('Price', 'double precision', (c) => c.notNull())
    .addColumn('Number', 'double precision', (c) => c.notNull())
    .addColumn('Money', 'double precision', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('PurchaseLine_Order').on('PurchaseLine').columns(['PurchaseCode', 'Sort']).unique().execute();

  // Receipts (Type 2) and deliveries (Type 1). The code is the client's, unique per company and kind.
  await db.schema
    .createTable('StockDocument')
    .addColumn('Id', 'text', (c) => c.primaryKey())
    .addColumn('CompanyCode', 'text', (c) => c.notNull().references('Company.CompanyCode'))
    .addColumn('Type', 'integer', (c) => c.notNull().check(sql`${sql.ref('Type')} IN (1, 2)`))
    .addColumn('StorageLibraryCode', 'text', (c) => c.notNull())
    .addColumn('PurchaseSaleCode', 'text', (c) => c.notNull())
    .addColumn('StorageLibraryDate', 'text', (c) => c.notNull())
    .addColumn('StorageStatus', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('LibraryStatus', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .addColumn('InvoiceCode', 'text', (c) => c.notNull().defaultTo(''))
    // Saved as `Remark`, replies read `ReMark`.
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ApprovalPson', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateUser', 'text', (c) => c.notNull().references('Employee.UserCode'))
    .addColumn('CreateTime', 'text', (c) => c.notNull())
    .addColumn('UpdateTime', 'text', (c) => c.notNull())
    .execute();
  // Type is part of the key, so a receipt and a delivery of one company may carry the same code.
  // As codes can also repeat between companies, lines refer to Id instead.
  await db.schema.createIndex('StockDocument_Code').on('StockDocument').columns(['CompanyCode', 'Type', 'StorageLibraryCode']).unique().execute();
  await db.schema.createIndex('StockDocument_List').on('StockDocument').columns(['CompanyCode', 'Type', 'CreateTime', 'Id']).execute();
  // Finds the receipts or deliveries of an order. It is not unique, so one order can be fulfilled
  // in several parts.
  await db.schema.createIndex('StockDocument_Order').on('StockDocument').columns(['CompanyCode', 'Type', 'PurchaseSaleCode']).execute();

  // AppProductCode has no foreign key because it may name a line of either order table, and
  // SaleLine is only created by migration 005. Price and Money become nullable in migration 006.
  await db.schema
    .createTable('StockDocumentLine')
    .addColumn('DocumentId', 'text', (c) => c.notNull().references('StockDocument.Id'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    // A purchase line's or sale line's Code.
    .addColumn('AppProductCode', 'text', (c) => c.notNull())
    .addColumn('Number', 'double precision', (c) => c.notNull())
    .addColumn('Price', 'double precision', (c) => c.notNull())
    .addColumn('Money', 'double precision', (c) => c.notNull())
    .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('StockDocumentLine_pk', ['DocumentId', 'Sort'])
    .execute();
  // Leads from an order line to the stock document lines that name it, for example to add up
  // quantities: 4 and 3 against an ordered 10 leave 3.
  await db.schema.createIndex('StockDocumentLine_Line').on('StockDocumentLine').column('AppProductCode').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables come before the tables they refer to, such as Approval before Process through
  // FlowNumber. PostgreSQL refuses to drop a table that another still references, so a table added
  // to up needs its place here too.
  for (const table of [
    'StockDocumentLine',
    'StockDocument',
    'PurchaseLine',
    'PurchaseOrder',
    'SupplierProduct',
    'Supplier',
    'Stock',
    'ApprovalPerson',
    'Approval',
    'Process',
    'ClientCode',
  ]) {
    // Awaited one at a time, since the order of the list matters.
    await db.schema.dropTable(table).execute();
  }
}
