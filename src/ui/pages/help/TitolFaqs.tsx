/** A section title of the frequent questions. */
export function TitolFaqs({ text }: { text: string }) {
  return <h2 className="vorlin-faqs-seccio">{text}</h2>;
}
