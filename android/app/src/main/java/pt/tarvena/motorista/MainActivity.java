package pt.tarvena.motorista;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
