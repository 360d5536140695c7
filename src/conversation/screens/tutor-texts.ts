import type { RequestChoice } from '../models/chat-records';

/** The tutor's menu: Thai labels with their English command in brackets. */
export const TUTOR_REQUEST_CHOICES: readonly RequestChoice[] = [
  { displayText: 'เรียบเรียงข้อความ (Rephrase)', codeReq: 'rephrase', explanation: null },
  { displayText: 'แปลและอธิบาย (Translate++)', codeReq: 'translate', explanation: null },
  { displayText: 'เขียนอีเมล์ (Compose Email)', codeReq: 'compose email', explanation: null },
  { displayText: 'แต่งประโยค (Write)', codeReq: 'write sentence', explanation: null },
  { displayText: 'ปรับแก้ข้อความ (Edit)', codeReq: 'edit', explanation: null },
  { displayText: 'สรุปเนื้อหา (Summarize)', codeReq: 'summarize', explanation: null },
];

/** The help message dropped into the chat when a command is chosen, by command. */
export const TUTOR_HELP_MESSAGES: Readonly<Record<string, string>> = {
  rephrase:
    'rephase: เรียบเรียงข้อความใหม่ให้สละสลวยและถูกต้อง \n\nตัวอย่าง:  rephase: if open no return.  \nผลลัพธ์:  If opened, it cannot be returned.\n\nหากใส่คำสั่งไม่ถูกต้อง (เช่น คำว่า rephase ถูกลบไปส่วนหนึ่ง) ระบบจะบอกว่าไม่เข้าใจ ใส่กดเลือกคำสั่งที่ต้องการใหม่\n',
  translate:
    'translate: แปลข้อความเป็นภาษาไทย\n\nตัวอย่าง:  translate: Amid economic uncertainties, DeltaStream Enterprises has managed to outperform market expectations, posting a record 25% growth in annual revenue.\nผลลัพธ์:  \nท่ามกลางความไม่แน่นอนทางเศรษฐกิจ DeltaStream Enterprises สามารถทำผลงานได้ดีเกินความคาดหมายของตลาด โดยมีรายได้รายปีเติบโตเป็นสถิติใหม่ที่ 25%\n\nคำอธิบาย:\n    -  Amid (ท่ามกลาง): ในช่วงเวลาที่เกิดเหตุการณ์บางอย่างขึ้น\n    -  Uncertainties (ความไม่แน่นอน): สถานการณ์ที่ไม่สามารถคาดเดาได้ว่าจะเกิดอะไรขึ้นในอนาคต\n    -  Outperform (ทำผลงานได้ดีกว่า): ทำได้ดีกว่าหรือมีประสิทธิภาพสูงกว่าที่คาดการณ์ไว้\n    [.....คำแปลคำศัพท์สำคัญอื่น ๆ.....]\n\nหากใส่คำสั่งไม่ถูกต้อง (เช่น คำว่า translate ถูกลบไปส่วนหนึ่ง) ระบบจะบอกว่าไม่เข้าใจ ให้กดเลือกคำสั่งที่ต้องการใหม่จากเมนู\n\nเนื่องจาก AI ต้องใช้เวลาเขียนคำอธิบายเพิ่มเติมด้วย อาจจะใช้เวลาตอบคำขอนี้นานกว่าคำสั่งอื่นอยู่บ้าง',
  'compose email':
    'compose email: เขียนอีเมลในเรื่องที่ต้องการ  ใส่หัวข้อเป็นภาษาไทย หรือภาษาอังกฤษ ก็ได้\n\nตัวอย่าง:  compose email: tell the customer the delivery arrive sooner than expected   หรือ \nตัวอย่าง:  แจ้งลูกค้าว่าสินค้าจะส่งถึงก่อนกำหนด\nผลลัพธ์: \n\nDear Valued Customer,\n\nI hope this message finds you well. We are writing to share some exciting news regarding your recent order with us.\n\nWe are pleased to inform you that your order is on its way and will arrive sooner than initially anticipated. ur team has worked diligently to ensure a faster delivery, and we are thrilled to be able to get your products to you ahead of schedule.\n...\n\nThank you for choosing us. We look forward to serving you again in the future.\n\nWarm regards,\n\n[Your Name]\n[Your Position]\n[Your Contact Information]\n\nหากอีเมลยาวกว่าที่ต้องการ ให้ใส่ว่า "briefly" หรือ "สั้น ๆ" เข้าไปด้วย เช่น สั่งว่า "แจ้งลูกค้าสั้น ๆ ว่าสินค้าจะส่งถึงก่อนกำหนด" \n\nเนื่องจาก AI ต้องใช้เวลาเขียนอีเมลอย่างละเอียด อาจจะใช้เวลาตอบคำขอนี้นานกว่าคำสั่งอื่นอยู่บ้าง\n',
  'write sentence':
    'write sentence: แต่งประโยคภาษาอังกฤษโดยใช้คำที่ระบุ\n\nตัวอย่าง:  write sentence: travel fun\nผลลัพธ์:  \n1. Travel is fun.\n2. Many people find that travel adds fun to their lives.\n3. Despite the occasional challenges, the fun of immersing oneself in new cultures makes travel incredibly rewarding.\n\nหากใส่คำสั่งไม่ถูกต้อง (เช่น คำว่า write ถูกลบไปส่วนหนึ่ง) ระบบจะบอกว่าไม่เข้าใจ ให้กดเลือกคำสั่งที่ต้องการใหม่จากเมนู\n',
  edit: 'edit: ปรับแก้ข้อความให้ถูกต้องตามหลักการใช้งานคำศัพท์และไวยากรณ์\n\nตัวอย่าง:  edit: shop close Songkran day 13-15 April\nผลลัพธ์:  The shop will be closed for Songkran from April 13th to 15th.\n\nหากใส่คำสั่งไม่ถูกต้อง (เช่น คำว่า edit ถูกลบไปส่วนหนึ่ง) ระบบจะบอกว่าไม่เข้าใจ ให้กดเลือกคำสั่งที่ต้องการใหม่จากเมนู\n',
  summarize:
    "summarize: ย่อสรุปบทความหรือข้อความภาษาอังกฤษ\n\nตัวอย่าง:  \nSummarize: BrightPath Software, a mid-sized software development firm, has experienced a significant turnaround this fiscal year, thanks to the strategic overhaul of its product lineup and a renewed focus on customer service excellence.  [.....more text.....] The introduction of AI-driven analytics tools has also allowed for better market insights, leading to more informed decision-making and targeted product enhancements. This strategic shift not only bolstered the company's financial health but also strengthened its position in a competitive marketplace.\n\nผลลัพธ์:  \nBrightPath Software's focus on cloud-based solutions and improved user experience has led to a notable client base expansion and market position strengthening this year. Strategic innovations, including AI-driven analytics, have significantly contributed to the company's financial and competitive resurgence.\n\nหากใส่คำสั่งไม่ถูกต้อง (เช่น คำว่า summarize ถูกลบไปส่วนหนึ่ง) ระบบจะบอกว่าไม่เข้าใจ ให้กดเลือกคำสั่งที่ต้องการใหม่จากเมนู\n\nหากเนื้อหาข้อความมีความยาวระดับหนึ่ง AI อาจจะต้องใช้เวลาอ่านและเขียนบทสรุปนานขึ้นบ้าง",
};
