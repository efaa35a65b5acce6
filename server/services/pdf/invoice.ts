/**
 * The printable invoice (or delivery challan) of a delivery order, drawn from the invoice's own stored data:
 * the parties, the delivery order and vehicle, one taxed line per loading instruction, the totals with the
 * other tax, the amount in words and the weighbridge readings.
 */
import PDFDocument from 'pdfkit';
import type { InvoiceDetail } from '../../../src/model/dispatch.js';

const MARGIN = 36;
const INK = '#1f2933';
const MUTED = '#52606d';
const RULE = '#9aa5b1';

/**
 * The index is the number itself, so entries up to 19 can be looked up directly; TENS below is
 * indexed by the tens digit.
 */
const ONES = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve', 'Thirteen',
  'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen'];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * Takes 0 to 99. From 20 on it joins the tens word and the unit word, and leaves the unit out when
 * it is zero: 45 gives "Forty Five", 40 gives just "Forty".
 */
function belowHundred(n: number): string {
  return n < 20 ? ONES[n] : `${TENS[Math.floor(n / 10)]}${n % 10 ? ` ${ONES[n % 10]}` : ''}`;
}

/**
 * Callers pass a remainder below 1000. Filtering out the empty part avoids a stray space when
 * either half is zero: 305 gives "Three Hundred Five", 300 gives "Three Hundred".
 */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', rest ? belowHundred(rest) : ''].filter(Boolean).join(' ');
}

/** Whole rupees in words, grouped the Indian way (crore, lakh, thousand). */
function indianWords(n: number): string {
  // Every group below is skipped when it is zero, so without this case zero would come out as an
  // empty text.
  if (n === 0) return 'Zero';
  const parts: string[] = [];
  const crore = Math.floor(n / 10000000);
  // Crore is the largest group, so its count has no upper limit. From 100 on the count is itself
  // put into words: 1234 crore reads "One Thousand Two Hundred Thirty Four Crore".
  if (crore) parts.push(`${crore >= 100 ? indianWords(crore) : belowHundred(crore)} Crore`);
  // Taking the remainder first keeps this count and the thousands below 100, as belowHundred
  // needs: 1234567 splits into 12 lakh, 34 thousand and 567.
  const lakh = Math.floor((n % 10000000) / 100000);
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  const thousand = Math.floor((n % 100000) / 1000);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (n % 1000) parts.push(belowThousand(n % 1000));
  return parts.join(' ');
}

/** "Rupees ... and Paise ... Only" for an amount text with two decimals. */
export function amountInWords(amount: string): string {
  // Rounding to whole paise comes before the split because the product can land just under the
  // true value: 1.15 * 100 is 114.99999999999999, which flooring alone would turn into 14 paise
  // instead of 15.
  const paise = Math.round(Number(amount) * 100);
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return `Rupees ${indianWords(rupees)}${rest ? ` and Paise ${belowHundred(rest)}` : ''} Only`;
}

/** Indian grouping of an amount: 1234567.5 -> "12,34,567.50". */
export function inr(amount: string | number): string {
  const [whole, fraction] = Number(amount).toFixed(2).split('.');
  // The sign is set aside so that the slicing and grouping below see digits only; it goes back in
  // front at the end.
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const head = digits.slice(0, -3);
  // The last three digits stay together and the rest is grouped in twos from the right: 1234567
  // has the head 1234, which becomes "12,34", then ",567" follows. With three digits or fewer the
  // head is empty and no comma is added.
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}` : digits;
  return `${negative ? '-' : ''}${grouped}.${fraction}`;
}

/**
 * Rates are stored as fractions. Rounding at four decimals keeps two in the percentage, without
 * trailing zeros: "0.025" becomes 250, then "2.5%".
 */
const percent = (fraction: string) => `${Math.round(Number(fraction) * 10000) / 100}%`;

function istDate(iso: string, withTime = false): string {
  // The fixed time zone makes the printed day independent of the server's own: 20:00 UTC on 1
  // January prints as 2 January.
  return new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    ...(withTime ? { hour: '2-digit', minute: '2-digit', hour12: true } : {}),
  }).format(new Date(iso));
}

/** The invoice document as PDF bytes. */
export function invoicePdf(invoice: InvoiceDetail): Promise<Buffer> {
  // An invoice number of "0" means there is only a challan: the heading, the PDF title and the
  // printed number then all switch to the challan's.
  const challanOnly = invoice.invoice_num === '0';
  const number = `${invoice.invoice_prefix}${challanOnly ? invoice.dc_num : invoice.invoice_num}`;
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: {
      Title: `${challanOnly ? 'Delivery Challan' : 'Tax Invoice'} ${number}`,
      Author: invoice.mill.name,
      Subject: `Delivery order ${invoice.delivery_order.do_num}`,
      CreationDate: new Date(invoice.invoice_date),
    },
  });
  // The document is a stream, so its bytes are gathered as they arrive; the promise settles only
  // after doc.end() at the bottom, or on a stream error.
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - MARGIN * 2;
  const left = MARGIN;
  const half = width / 2;
  // Both address blocks come from this first entry, so the invoice must have at least one loading
  // instruction.
  const first = invoice.loading_instruction[0];
  const unit = invoice.unit ?? '';

  // heading
  doc.fillColor(INK).font('Helvetica-Bold').fontSize(16).text(challanOnly ? 'DELIVERY CHALLAN' : 'TAX INVOICE', left, MARGIN, { width, align: 'center' });
  doc.font('Helvetica').fontSize(8).fillColor(MUTED).text('Original for Recipient', { width, align: 'center' });
  // The layout below starts from doc.y, so this extra line simply pushes everything down.
  if (invoice.status === 'Cancel') doc.font('Helvetica-Bold').fontSize(11).fillColor('#c62828').text('CANCELLED', { width, align: 'center' });
  doc.moveDown(0.6);

  // seller on the left, document numbers on the right
  let y = doc.y;
  doc.fillColor(INK).font('Helvetica-Bold').fontSize(12).text(invoice.mill.name, left, y, { width: half - 10 });
  doc.font('Helvetica').fontSize(9).fillColor(MUTED);
  doc.text(invoice.mill.address, { width: half - 10 });
  doc.text(`GSTIN: ${invoice.mill.gstin}`).text(`Phone: ${invoice.mill.phone_number}   Email: ${invoice.mill.email}`, { width: half - 10 });
  // The right column starts again at the top, so the bottom of the left one is remembered here.
  const leftEnd = doc.y;
  const facts: [string, string][] = [
    [challanOnly ? 'DC No.' : 'Invoice No.', number],
    ...(challanOnly ? [] : ([['DC No.', invoice.dc_num]] as [string, string][])),
    ['Date', istDate(invoice.invoice_date, true)],
    ['DO No.', invoice.delivery_order.do_num],
    ['DO Date', istDate(invoice.delivery_order.date)],
    ['Vehicle No.', invoice.vehicle_num],
    ['LR No.', invoice.loading_instruction.map((li) => li.lr_number).join(', ')],
  ];
  for (const [label, value] of facts) {
    doc.font('Helvetica').fontSize(9).fillColor(MUTED).text(label, left + half, y, { width: 70 });
    doc.font('Helvetica-Bold').fillColor(INK).text(value, left + half + 72, y, { width: half - 72 });
    // doc.y is now below the value, so a value that wraps, such as a long list of LR numbers,
    // moves the next row down instead of being overprinted.
    y = doc.y + 1;
  }
  y = Math.max(y, leftEnd) + 8;
  doc.moveTo(left, y).lineTo(left + width, y).strokeColor(RULE).lineWidth(0.7).stroke();

  // bill to and ship to
  const party = (title: string, x: number, a: InvoiceDetail['loading_instruction'][number]['address']) => {
    doc.font('Helvetica').fontSize(8).fillColor(MUTED).text(title, x, y + 6, { width: half - 10 });
    doc.font('Helvetica-Bold').fontSize(10).fillColor(INK).text(a.name, { width: half - 10 });
    // The location is added only when the address text does not already contain it, ignoring case,
    // so a city is not printed twice.
    const place = a.address.toLowerCase().includes(a.location.toLowerCase()) ? a.pincode : `${a.location} ${a.pincode}`;
    doc.font('Helvetica').fontSize(9).text(`${a.address} ${place}`, { width: half - 10 }).text(`GSTIN: ${a.gstin}`);
    return doc.y;
  };
  // Neither call changes y, so both blocks start level; the taller one decides where the buyer
  // line goes.
  const partiesEnd = Math.max(party('Bill to', left, first.billing_address), party('Ship to', left + half, first.address));
  doc.font('Helvetica').fontSize(8).fillColor(MUTED).text('Buyer', left, partiesEnd + 6);
  const trader = invoice.trader;
  doc.font('Helvetica').fontSize(9).fillColor(INK).text(
    [trader.name, trader.address, trader.city, trader.phone_number, trader.email].filter(Boolean).join('  |  '),
    { width },
  );
  y = doc.y + 8;

  // lines
  const columns: [string, number, 'left' | 'right'][] = [
    ['#', 18, 'left'],
    ['Goods (grade)', 112, 'left'],
    ['Order', 42, 'left'],
    [`Qty (${unit})`, 50, 'right'],
    [`Rate (INR/${unit})`, 58, 'right'],
    ['Taxable Value', 70, 'right'],
    ['CGST', 54, 'right'],
    ['SGST', 54, 'right'],
    ['Amount', width - 458, 'right'],
  ];
  // Cells are matched to columns by position, so they must follow the same order. The fixed widths
  // add up to 458 and the last column takes what is left of the page width. Each call moves the
  // shared y down past the row it drew.
  const row = (cells: string[], bold: boolean) => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8).fillColor(INK);
    let x = left;
    let height = 0;
    cells.forEach((cell, i) => {
      const [, w, align] = columns[i];
      // The font is set before measuring, and the width is the one used for drawing, so the
      // tallest cell, such as a two-line tax cell, sets the row height.
      height = Math.max(height, doc.heightOfString(cell, { width: w - 4 }));
      doc.text(cell, x + 2, y + 3, { width: w - 4, align });
      x += w;
    });
    y += height + 6;
    doc.moveTo(left, y).lineTo(left + width, y).strokeColor(RULE).lineWidth(0.5).stroke();
  };
  doc.moveTo(left, y).lineTo(left + width, y).strokeColor(RULE).lineWidth(0.5).stroke();
  row(columns.map(([title]) => title), true);
  invoice.inv.forEach((line, i) => {
    const li = invoice.loading_instruction.find((l) => l.id === line.loading_instruction);
    // The two tax cells are worked out from the rates, while the line's Amount adds the stored
    // tax_amount.
    const cgst = Number(line.total_value) * Number(line.cgst_rate);
    const sgst = Number(line.total_value) * Number(line.sgst_rate);
    row(
      [
        String(i + 1),
        `${li?.product.product_type.product_type ?? ''} (${line.product})`,
        String(line.order),
        String(line.qty),
        inr(line.rate),
        inr(line.total_value),
        `${inr(cgst)}\n@${percent(line.cgst_rate)}`,
        `${inr(sgst)}\n@${percent(line.sgst_rate)}`,
        inr(Number(line.total_value) + Number(line.tax_amount)),
      ],
      false,
    );
  });

  // totals
  y += 6;
  const totals: [string, string][] = [
    ['Total Quantity', `${invoice.total_qty} ${unit}`],
    ['Taxable Value', inr(invoice.total_value)],
    ['Total GST', inr(invoice.total_tax_amount)],
    [`${invoice.other_tax} @ ${percent(invoice.other_tax_rate)}`, inr(invoice.other_tax_amount)],
    ['Invoice Amount (INR)', inr(invoice.total_invoice_amount)],
  ];
  totals.forEach(([label, value], i) => {
    // The last entry is the emphasised one, so the invoice amount must stay at the end of the
    // list.
    const bold = i === totals.length - 1;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(bold ? 10 : 9).fillColor(INK);
    doc.text(label, left + width - 260, y, { width: 160, align: 'right' }).text(value, left + width - 96, y, { width: 96, align: 'right' });
    y = doc.y + 2;
  });
  doc.font('Helvetica').fontSize(8).fillColor(MUTED).text('Amount in words', left, y + 6);
  doc.font('Helvetica-Bold').fontSize(9).fillColor(INK).text(amountInWords(invoice.total_invoice_amount), { width });

  const { tare_weight: tare, gross_weight: gross, net_weight: net } = invoice.delivery_order;
  // Comparing with null lets a weight of zero still print; the line is left out unless all three
  // readings exist.
  if (tare !== null && gross !== null && net !== null) {
    doc.moveDown(0.6).font('Helvetica').fontSize(8).fillColor(MUTED).text('Weighbridge', left);
    doc.font('Helvetica').fontSize(9).fillColor(INK).text(`Gross ${gross} kg   Tare ${tare} kg   Net ${net} kg`, { width });
  }

  // signature
  doc.moveDown(2).font('Helvetica-Bold').fontSize(9).fillColor(INK).text(`For ${invoice.mill.name}`, left, doc.y, { width, align: 'right' });
  doc.moveDown(2).font('Helvetica').fontSize(8).text('Authorised Signatory', { width, align: 'right' });
  doc.moveDown(1).fillColor(MUTED).fontSize(7).text('This is a computer generated document.', left, doc.y, { width, align: 'center' });
  // Ending the document flushes the remaining bytes and leads to the "end" event that resolves the
  // promise, so nothing can be drawn after it.
  doc.end();
  return done;
}
