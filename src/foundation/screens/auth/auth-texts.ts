/** Texts of the sign-in pages and forms, exactly as the learner sees them. */
export const SLOGAN_LINE_1 = 'เรียนรู้ภาษาที่ใช้ในการงานและชีวิตจริง';
/**
 * Holds no line break itself; AuthSloganText joins the two lines with one.
 */
export const SLOGAN_LINE_2 = 'พัฒนาเร็วขึ้นหลายเท่า';
export const EMAIL_SIGN_IN_BUTTON = 'ลงชื่อเข้าใช้ด้วยอีเมล';
export const GOOGLE_SIGN_IN_BUTTON = 'เข้าใช้ด้วย Google';
export const TERMS_LABEL = 'ข้อกำหนด';
export const PRIVACY_LABEL = 'นโยบายความเป็นส่วนตัว';
export const EMAIL_SIGN_IN_TITLE = 'ลงชื่อเข้าใช้ด้วยอีเมล';
export const EMAIL_SIGN_UP_TITLE = 'ลงทะเบียนด้วยอีเมล';
export const NO_ACCOUNT_YET = 'หากยังไม่มีบัญชีผู้ใช้';
export const SIGN_UP_LINK = 'ลงทะเบียน (Sign up)';
export const EMAIL_LOGIN_BUTTON = 'ลงชื่อเข้าใช้ (LOG IN)';
/**
 * Shown in a snack bar when the service refuses a user-id sign-in, for example with status 401;
 * the service's own message is not used.
 */
export const LOGIN_FAILED = 'ไม่สามารถเข้าสู่ระบบได้ กรุณาตรวจสอบข้อมูลให้ถูกต้อง';
export const SIGN_UP_BUTTON = 'ลงทะเบียน (SIGN UP)';
