import { BehaviorSubject, combineLatest, filter, map, type Observable } from 'rxjs';
import { error, valor, type EventCamp } from '../../services/Validators';

/** A field's subject: remembers its latest event (none before the first) and replays it to each new listener. */
export class Camp {
  readonly subject = new BehaviorSubject<EventCamp<string> | undefined>(undefined);

  readonly change = (text: string): void => {
    this.subject.next(valor(text));
  };

  addError(message: string): void {
    this.subject.next(error(message));
  }

  /** The latest value put in, ignoring errors; undefined before the first. */
  darrerValor: string | undefined;

  constructor() {
    this.subject.subscribe((ev) => {
      if (ev?.ok === true) this.darrerValor = ev.valor;
    });
  }

  get stream(): Observable<EventCamp<string>> {
    return this.subject.pipe(filter((ev): ev is EventCamp<string> => ev !== undefined));
  }

  dispose(): void {
    this.subject.complete();
  }
}

/**
 * True each time a field delivers a value while every field's latest event is a value; the first error among the
 * fields otherwise. Nothing until every field has delivered something.
 */
export function totsValids(streams: Observable<EventCamp<string>>[]): Observable<EventCamp<boolean>> {
  return combineLatest(streams).pipe(
    map((events): EventCamp<boolean> => {
      const fallat = events.find((ev) => !ev.ok);
      return fallat !== undefined && !fallat.ok ? error(fallat.error) : valor(true);
    }),
  );
}
