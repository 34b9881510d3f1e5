// Small JSON texts of each record as the back end writes them (numbers in their written form), for the model tests.

export const USUARI = '{"ref":"C0001","nif":"12345678Z","actiu":true,"correu":"driver@example.test","nom":"Driver","identificador":123}';

/**
 * The line breaks fall between JSON tokens, so the text still parses. Codes come in both written
 * forms here: carburantDefecte is the text "1", color the number 1.
 */
export const VEHICLE = `{"actiu":true,"carburantDefecte":"1","client":${USUARI},"color":1,"factuVorlin":false,"factuLumbra":true,
"fotografia":null,"icona":2,"identificador":55,"importPredeterminat":30,"matricula":"1234ABC","nif":"47110000X","nom":"Furgo",
"quilometres":false}`;

/**
 * Holds an explicit null inside a nested record (the gateway's ip) and a numeroComers whose
 * leading zeros survive only as text.
 */
export const NHP = `{"actiu":true,"identificador":3,"key":"k","negoci":{"actiu":true,"identificador":1,"nom":"Negoci","tipus":"B"},
"numeroComers":"000000001","pasarelaPagament":{"actiu":true,"identificador":1,"ip":null,"nom":"Gateway","url":"https://gw.test"},
"terminal":"1"}`;

/**
 * `extra` goes in just before the closing brace, so it must be empty or start with a comma:
 * ',"saldo":"15"' ends the text with "idInstalacio":"inst-1","saldo":"15"}. JSON.parse keeps the
 * last of two equal keys, so `extra` can also replace a top-level field written earlier.
 */
export function targeta(idFamilia: number, extra = ''): string {
  // color is text here and a number in VEHICLE; idFamilia is written without quotes, as a number.
  return `{"actiu":true,"client":${USUARI},"color":"3","dataAlta":"2025-01-10","dataUltimaOperacio":null,"identificador":901,
"nhp":${NHP},"nom":"Personal","numeracio":"454881******0001","pin":null,"predeterminada":true,
"tipusTargeta":{"actiu":true,"descripcio":"VISA","identificador":7,"sequencia":"16","idFamilia":${idFamilia}},
"token":"tok","nif":null,"idInstalacio":"inst-1"${extra}}`;
}

export const TARGETA = targeta(3);

/**
 * The link has its own identificador, 77, apart from its card's 901 and its vehicle's 55.
 */
export const VHT = `{"predeterminada":true,"identificador":77,"targeta":${TARGETA},"vehicle":${VEHICLE}}`;

/**
 * Mixes written forms on purpose of reading them alike: latitud has a decimal comma and longitud a
 * point, preu is 1.579 or a whole 2, and preuRentador is the number 2.5 or the text "3.0".
 */
export const ESTACIO = `{"adresa":"Carrer de Pelai, 12","vorlinActiu":true,"codiEstacio":"0042","codiPostal":"08001",
"formesPagament":["TARGETA","APP"],"horari":"24 h","idEstacio":42,"latitud":"41,6067","longitud":"2.1734",
"nomEstacio":"Vorlin Centre","poblacio":"Barcelona","productes":[{"idProducte":1,"nom":"Sense plom 95","preu":1.579},
{"idProducte":3,"nom":"Gasoil","preu":2}],"rentadorsLumbra":[{"idRentador":1,"numRentador":"1","preuRentador":2.5,"tipus":"BOX"},
{"idRentador":2,"numRentador":"2","preuRentador":"3.0","tipus":"TUNEL"}],"serveis":["RENTADOR","BOTIGA"],"lumbraActiu":true}`;

/**
 * Covers absent as well as null fields: the second family has no numeracio while the one under
 * productesTargeta has it null, and the second place has nothing but its ciutat.
 */
export const DADES_VORLIN = `{"dadesEstacio":[${ESTACIO}],"dadesProductes":{"familiaTargeta":[{"descripcio":"Sadorna","idFamilia":1,
"numeracio":"418810"},{"descripcio":"Regal","idFamilia":20}],"productesGenerals":[{"idProducte":1,"nom":"Sense plom 95"},
{"idProducte":11,"nom":"Rentat"}],"productesTargeta":[{"familiaTargeta":{"descripcio":"Sadorna","idFamilia":1,"numeracio":null},
"producte":{"idProducte":1,"nom":"Sense plom 95"}}]},"localitzacions":[{"tipusCentre":"BOTIGA","adreca":"Major 1","ciutat":"Lleida",
"provincia":"Lleida","latitud":41.61,"longitud":0.62},{"ciutat":"Reus"}],"urlFotos":"https://fotos.test/","familiesValidesLumbra":[1,20]}`;

/**
 * One hose, not a list; a reader of lists needs it wrapped in brackets. The pump is reached
 * through the lane: carrer, then sortidor.
 */
export const MANGUERA = `{"actiu":true,"carrer":{"actiu":true,"identificador":1,"numero":"1","preseleccionat":false,
"sortidor":{"actiu":true,"identificador":101,"modelSortidor":{"actiu":true,"config":false,"descripcio":"Helix","identificador":7},
"numero":"1","tipusBomba":{"descripcio":"Multi","identificador":2}}},"descripcio":"Sense plom 95","filtre":{"actiu":true,"identificador":4},
"identificador":1001,"numero":"1","producte":{"actiu":true,"codi":"SP95","descripcio":"Sense plom 95","enviamentSondaLitres":10,
"enviamentSondaTemps":5,"identificador":1,"impost":"IEH","preuLitre":1.459}}`;

/**
 * The two dates differ in form: a space and a fraction of a second in dataInici, a T and no
 * fraction in dataFi. The amounts agree to the cent's rounding: 19.66 at 1.5 is 29.49, near
 * importFinal 29.5 and under preImport 30. `extra` follows the same comma rule as in `targeta`.
 */
export function comanda(extra = ''): string {
  return `{"idCentre":"0042","centre":"Vorlin Centre","dataInici":"2024-05-02 10:20:30.5","dataFi":"2024-05-02T10:25:00",
"error":false,"estat":2,"idProducte":"1","identificador":5001,"numComanda":"A-1","preImport":30,"importFinal":29.5,"preuUnitat":1.5,
"processada":true,"producte":"Sense plom 95","quantitat":19.66,"targeta":${TARGETA},"unitatMesura":"L","nif":null,
"numTiquet":"1234-56-789","sortidor":"3","nomFactura":null,"preuMig":1.6,"vehicle":${VEHICLE},"km":"12000","seleccioManual":false${extra}}`;
}

export const NOTICIA = `{"actiu":true,"identificador":9,"nom":"n9","posicio":2,"text":"Text","titol":"Titol","textCastella":"Texto",
"titolCastella":"Título","data":"2025-01-01T09:00:00"}`;

/**
 * Three nested records with an identificador each: 31 outside, 21 in chp, 8 in premi. Of the
 * dates, only premi's dataInici carries a zone (Z).
 */
export const PREMI = `{"nomEstacio":"Vorlin Centre","comptador":3,"codiEstacio":"0042","objectiu":10,"complert":false,"identificador":31,
"chp":{"premi":{"quantitat":5,"nomCat":"Premi","nom":"Premi","tipus":"ESTACIO","repeticions":1,"descCat":"Desc","objectiu":10,
"dataCreacio":"2025-01-01T00:00:00","nomEsp":"Premio","descEsp":"Desc es","actiu":true,"dataInici":"2025-01-01T00:00:00Z",
"identificador":8},"comptadorAconseguits":0,"dataCreacio":"2025-01-02T00:00:00","totalLitres":12.5,"client":${USUARI},"vensut":false,
"identificador":21}}`;

/**
 * Both cards have identificador 901 and are marked predeterminada; they differ in family (3 and
 * 20) and in the second one's saldo, so a search by identificador can't tell them apart.
 */
export const USER_DATA = `{"vehicles":[${VEHICLE}],"vht":[${VHT}],"targetes":[${TARGETA},${targeta(20, ',"saldo":"15"')}],
"user":${USUARI},"premis":[${PREMI}]}`;

export const CAR_LOCATION = `{"latitude":41.6,"longitude":0.6,"benzinera":${ESTACIO},"distancia":"1.25","adreca":"Major 1","obs":"P2"}`;
