/** The built-in motivation texts, used when the server sends no title or message. */
export const DEFAULT_MOTIVATION_TITLE = 'คุณก้าวหน้าขึ้นเรื่อย ๆ แล้ว';
export const MOTIVATION_WORDS_PREFIX = 'คุณเรียนคำศัพท์ไปแล้ว ';
export const MOTIVATION_DAYS_PREFIX = ' คำ\nคุณจะเรียนจบ Level นี้ในอีก ';
export const MOTIVATION_DAYS_SUFFIX = ' วัน!';
