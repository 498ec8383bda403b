/**
 * The store's schema. The database file outlives app versions, so table names, column order,
 * declared types and constraints here are a file format: change nothing, only add.
 * There is no schema version: every start issues these statements, each harmless when the
 * object already exists.
 */
export const SCHEMA_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    username VARCHAR(100),
    project_name VARCHAR(100),
    special_instructions TEXT,
    pids_only VARCHAR(2),
    allow_icat_delete VARCHAR(2),
    allow_image_capture VARCHAR(2),
    sig_required VARCHAR(2),
    sig_prompt TEXT,
    deleted VARCHAR(2),
    created DATETIME,
    modified DATETIME
  )`,
  'CREATE INDEX IF NOT EXISTS index_username ON projects (username)',
  `CREATE TABLE IF NOT EXISTS work_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER,
    job_type_id INTEGER,
    work_order_id INTEGER UNIQUE,
    json_data TEXT,
    time_in DATETIME,
    time_out DATETIME,
    status VARCHAR(15),
    project_status VARCHAR(15),
    sick_status VARCHAR(15),
    steps VARCHAR(15),
    type VARCHAR(25),
    isTemp VARCHAR(15),
    created DATETIME,
    modified DATETIME,
    FOREIGN KEY (project_id) REFERENCES projects (id) ON DELETE CASCADE
  )`,
  'CREATE INDEX IF NOT EXISTS index_project_id ON work_orders (project_id)',
  `CREATE TABLE IF NOT EXISTS kr_attributes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER,
    job_type_id INTEGER,
    attribute_id INTEGER UNIQUE,
    attribute_Name VARCHAR(100),
    json_data TEXT,
    time_in DATETIME,
    time_out DATETIME,
    status VARCHAR(15),
    project_status VARCHAR(15),
    steps VARCHAR(15),
    type VARCHAR(25),
    created DATETIME,
    modified DATETIME,
    FOREIGN KEY (project_id) REFERENCES projects (id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS engineer_status (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username VARCHAR(100) UNIQUE,
    status VARCHAR(15),
    Work_Order_ID INTEGER,
    Mileage VARCHAR(20),
    Notes TEXT,
    Travel_Type VARCHAR(100),
    VC_Skipped VARCHAR(2),
    VRM VARCHAR(50),
    Manager_Name VARCHAR(50),
    Comments TEXT,
    device_id VARCHAR(50),
    version VARCHAR(50),
    timestamp VARCHAR(50),
    created DATETIME,
    modified DATETIME
  )`,
  `CREATE TABLE IF NOT EXISTS sync_data (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    Project_ID INTEGER,
    Job_Type_ID INTEGER,
    Work_Order_ID INTEGER,
    Location_ID INTEGER,
    title VARCHAR(50),
    data VARCHAR(255),
    sync_status VARCHAR(15),
    device_id VARCHAR(50),
    version VARCHAR(50),
    timestamp VARCHAR(50),
    created DATETIME,
    modified DATETIME
  )`,
  `CREATE TABLE IF NOT EXISTS part_details (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    work_order_id INTEGER,
    project_name VARCHAR(100),
    transit_id INTEGER,
    part_description VARCHAR(255),
    part_number VARCHAR(255),
    serial_number VARCHAR(255),
    part_status VARCHAR(50),
    status VARCHAR(20),
    errCode1 TEXT,
    errCode2 TEXT,
    new VARCHAR(2),
    tsource VARCHAR(50),
    wocref VARCHAR(50),
    woourref VARCHAR(50),
    created DATETIME,
    modified DATETIME,
    UNIQUE (transit_id, work_order_id, part_number, serial_number)
  )`,
  'CREATE INDEX IF NOT EXISTS index_work_order_id ON part_details (work_order_id)',
  `CREATE TABLE IF NOT EXISTS kr_details (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER,
    json_data TEXT,
    type VARCHAR(20),
    created DATETIME,
    modified DATETIME,
    UNIQUE (project_id, type),
    FOREIGN KEY (project_id) REFERENCES projects (id)
  )`,
  `CREATE TABLE IF NOT EXISTS merovac_work_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    Project_ID INTEGER,
    Work_Order_ID INTEGER,
    isCustomerAvailable Boolean DEFAULT 0,
    isDisposablePartsPreventing Boolean DEFAULT 0,
    isOriginalIssueResolved Boolean DEFAULT 0,
    isPrinterOutOfWarranty Boolean DEFAULT 0,
    isPrinterReplaced Boolean DEFAULT 0,
    isConnectedToNetwork Boolean DEFAULT 0,
    isPrinterWorking Boolean DEFAULT 0,
    Replacement_Model VARCHAR(50),
    Replacement_Serial_No VARCHAR(50),
    Replacement_Product_ID VARCHAR(50),
    Page_Count_Type_1 VARCHAR(50),
    Page_Count_Type_2 VARCHAR(50),
    Page_Count_Type_3 VARCHAR(50),
    Page_Count_Reading_1 VARCHAR(50),
    Page_Count_Reading_2 VARCHAR(50),
    Page_Count_Reading_3 VARCHAR(50),
    Other_Issue_Details VARCHAR(255),
    created DATETIME,
    modified DATETIME
  )`,
  `CREATE TABLE IF NOT EXISTS images (
    wo_id INTEGER PRIMARY KEY,
    img_url TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS sync_request (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    url TEXT,
    request_json TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS attachments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    wo_id INTEGER,
    type VARCHAR(50),
    path TEXT,
    timestamp TIMESTAMP,
    dirname TEXT,
    basename VARCHAR(100),
    extension VARCHAR(100),
    filename VARCHAR(255)
  )`,
];

/**
 * The attachments table gained its last column after the first installations: it is added to
 * a table that lacks it, so it is always the last one. It is issued only then, because a
 * statement that fails is reported as an error by the browser store on every start.
 */
export const ATTACHMENT_ID_COLUMN = {
  table: 'attachments',
  column: 'attachment_id',
  statement: 'ALTER TABLE attachments ADD COLUMN attachment_id INTEGER',
} as const;
